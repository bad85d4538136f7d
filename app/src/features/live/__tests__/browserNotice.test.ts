/*
 * Tries the rules for system notifications against a hand-made browser environment, so no real
 * browser globals are touched. The fake records each notification it constructs, and the tests
 * then look at that record, fire its click handler or check whether permission was requested.
 */
import { askPermission, notifyIfHidden, type BrowserEnv, type NotificationApi } from '../browserNotice';

/**
 * `answer` is what the browser decides once asked; left out, asking changes nothing.
 */
function fakeBrowser(visibilityState: string, permission: string, answer = permission) {
  const shown: Array<{ title: string; body?: string; onclick: (() => void) | null; closed: boolean }> = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // askPermission ignores the returned value and reads the static property again, so the
      // decision has to be stored here.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      public title: string,
      options?: { body?: string },
    ) {
      // The instance itself is recorded, not a copy: `onclick` is assigned after construction and
      // must still be visible in `shown`.
      shown.push(Object.assign(this, { body: options?.body }));
    }
    close() {
      this.closed = true;
    }
  }
  const focus = jest.fn();
  const env: BrowserEnv = { document: { visibilityState }, Notification: FakeNotification as unknown as NotificationApi, focus };
  return { env, shown, focus, Notification: FakeNotification };
}

test.each([
  ['hidden', 'granted', true],
  ['visible', 'granted', false],
  ['hidden', 'default', false],
  ['hidden', 'denied', false],
])('a %s page with permission %s shows a system notification: %s', (visibility, permission, expected) => {
  const { env, shown } = fakeBrowser(visibility, permission);
  expect(notifyIfHidden(env, 'Pesanan baru dari Nurul', () => {})).toBe(expected);
  // The returned boolean and the number of notifications must agree, since false means nothing was
  // shown.
  expect(shown.length).toBe(expected ? 1 : 0);
});

test('a click on the notification brings the window forward and opens its page', () => {
  const { env, shown, focus } = fakeBrowser('hidden', 'granted');
  const onOpen = jest.fn();
  notifyIfHidden(env, 'Pesan baru dari Lapak Sayur', onOpen);
  expect(shown[0]).toMatchObject({ title: 'Tarvo', body: 'Pesan baru dari Lapak Sayur' });
  shown[0]!.onclick!();
  expect(focus).toHaveBeenCalled();
  expect(onOpen).toHaveBeenCalled();
  expect(shown[0]!.closed).toBe(true);
});

test('without the Notification API, or where only a service worker may show one, nothing is shown', () => {
  expect(notifyIfHidden({ document: { visibilityState: 'hidden' } }, 'x', () => {})).toBe(false);
  const env: BrowserEnv = {
    document: { visibilityState: 'hidden' },
    Notification: Object.assign(
      function Refusing() {
        // The constructor throws although permission is granted, which reaches the catch in
        // notifyIfHidden.
        throw new TypeError('Illegal constructor');
      },
      { permission: 'granted', requestPermission: async () => 'granted' },
    ) as unknown as NotificationApi,
  };
  expect(notifyIfHidden(env, 'x', () => {})).toBe(false);
});

test('permission is asked only while undecided, and the answer is what the browser decided', async () => {
  const undecided = fakeBrowser('visible', 'default', 'granted');
  expect(await askPermission(undecided.env)).toBe('granted');
  const refused = fakeBrowser('visible', 'denied');
  expect(await askPermission(refused.env)).toBe('denied');
  // A denied permission is returned as it stands, without another prompt.
  expect(refused.Notification.requestPermission).not.toHaveBeenCalled();
  // With no Notification in the environment there is no permission to read, which gives
  // 'unsupported'.
  expect(await askPermission({})).toBe('unsupported');
});
