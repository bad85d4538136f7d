// The browser build holds startup work back until the home feed is drawn.
type FirstScreen = typeof import('../firstScreen');

/**
 * Loads a fresh copy of the module as it would start on the given platform. The module reads
 * Platform.OS once, while loading, to set its `drawn` flag, so the platform must be set on the
 * isolated react-native before firstScreen is required. The isolation also gives each test its own
 * queue and fallback timer.
 */
function loadAs(os: string): FirstScreen {
  let mod: FirstScreen | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native');
    rn.Platform.OS = os;
    mod = require('../firstScreen');
  });
  return mod!;
}

describe('afterFirstScreen', () => {
  const os = require('react-native').Platform.OS;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    require('react-native').Platform.OS = os;
    jest.useRealTimers();
  });

  it('runs at once off the web', () => {
    const { afterFirstScreen } = loadAs('android');
    const fn = jest.fn();
    afterFirstScreen(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('on the web waits for the mark and a painted frame; a cancelled task never runs; later tasks run at once', () => {
    const { afterFirstScreen, markFirstScreen } = loadAs('web');
    const kept = jest.fn();
    const dropped = jest.fn();
    afterFirstScreen(kept);
    // Calls the returned cancel at once, which takes the task out of the queue before any release.
    afterFirstScreen(dropped)();
    jest.advanceTimersByTime(100);
    expect(kept).not.toHaveBeenCalled();
    markFirstScreen();
    // The mark only schedules a frame and then a timeout, so nothing has run yet.
    expect(kept).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    const late = jest.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('on the web starts anyway when no home feed marks the first screen', () => {
    const { afterFirstScreen } = loadAs('web');
    const fn = jest.fn();
    afterFirstScreen(fn);
    // The fallback is 1500 ms: at 1400 the task still waits, and 200 more brings the clock to
    // 1600, past it.
    jest.advanceTimersByTime(1400);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
