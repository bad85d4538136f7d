/*
 * Tests the photo path from the size and name rules, through pickPhoto, to the upload state of
 * usePhotoUpload. The gallery and the image manipulator are mocks, so no real picture is decoded:
 * `launch` decides what was picked, and fakeImage stands in for the picture and records the resize
 * and save calls. The hook tests run the real pickPhoto over these mocks and replace only the
 * upload function.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { jpegName, pickPhoto, targetWidth } from '../photoPicker';
import { usePhotoUpload } from '../usePhotoUpload';

// Jest moves these calls above the imports, so photoPicker already receives the mocks when it
// loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator over a picture `width` wide whose size the picker may or may not report. */
function fakeImage(width: number) {
  // The current width, shared by the three functions below: after a resize to 1200, both the
  // render and the saved file report 1200 by 600, as the height is taken as half the width.
  let w = width;
  const saveAsync = jest.fn(async () => ({ uri: 'file:///out.jpg', width: w, height: Math.round(w / 2) }));
  const ctx: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn(({ width: to }: { width: number }): unknown => {
      w = to;
      return ctx;
    }),
    renderAsync: jest.fn(async () => ({ width: w, height: Math.round(w / 2), saveAsync })),
  };
  manipulate.mockReturnValue(ctx);
  return { ctx, saveAsync };
}

describe('resize decision', () => {
  // The limit is rounded down first, so 1200.7 acts as 1200, and 0 falls below the smallest usable
  // limit of 1. A picture exactly as wide as the limit keeps its size.
  it.each([
    // width, maxWidth, target
    [4000, 1200, 1200],
    [1201, 1200, 1200],
    [1200, 1200, undefined],
    [800, 1200, undefined],
    [4000, undefined, undefined],
    [4000, 1200.7, 1200],
    [4000, 0, undefined],
    [4000, Number.NaN, undefined],
    [Number.NaN, 1200, undefined],
  ])('a picture %p wide with limit %p goes to %p', (width, max, expected) => {
    expect(targetWidth(width, max)).toBe(expected);
  });

  // Slashes are replaced before the ending is cut: 'a/b.jpeg' becomes 'a_b.jpeg', then 'a_b', then
  // 'a_b.jpg'. A missing name leaves an empty base, for which 'foto' is used.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['sayur.png', 'sayur.jpg'],
    [null, 'foto.jpg'],
    ['a/b.jpeg', 'a_b.jpg'],
  ])('stored name of %p is %p', (name, expected) => expect(jpegName(name)).toBe(expected));
});

describe('pickPhoto', () => {
  // Clearing forgets recorded calls but keeps the answers set on a mock, so each test sets the
  // `launch` answer it needs.
  beforeEach(() => jest.clearAllMocks());

  it('scales a wide picture down and re-encodes it as JPEG at the page quality', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 4000, height: 2000, fileName: 'a.png' }] });
    const { ctx, saveAsync } = fakeImage(4000);
    const picked = await pickPhoto({ quality: 0.85, maxWidth: 1200 });
    expect(ctx.resize).toHaveBeenCalledWith({ width: 1200 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    expect(picked).toEqual({ uri: 'file:///out.jpg', width: 1200, height: 600, fileName: 'a.jpg' });
  });

  it('re-encodes a narrow picture without scaling, learning the size from the picture when the picker gives none', async () => {
    // A width of 0 counts as unknown, so pickPhoto renders once to learn the 900 and once more for
    // the file it saves. 900 is under the limit of 1200, hence no resize.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    const { ctx, saveAsync } = fakeImage(900);
    await pickPhoto({ quality: 0.8, maxWidth: 1200 });
    expect(ctx.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });

  it('answers null when the person cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickPhoto({ quality: 0.8 })).toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('usePhotoUpload', () => {
  // Every pick here yields a picture 100 wide without a file name, which is why the upload is
  // given 'foto.jpg'.
  beforeEach(() => {
    jest.clearAllMocks();
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 100, height: 100 }] });
    fakeImage(100);
  });

  it('keeps the previous photo when an upload fails, and tells the page why', async () => {
    const upload = jest.fn().mockResolvedValueOnce('http://h/1.jpg').mockRejectedValueOnce(new Error('penuh'));
    const onError = jest.fn();
    const { result } = renderHook(() => usePhotoUpload(upload, { quality: 0.8, onError }));
    await act(async () => {
      expect(await result.current.pick()).toBe('uploaded');
    });
    expect(result.current.url).toBe('http://h/1.jpg');
    await act(async () => {
      expect(await result.current.pick()).toBe('failed');
    });
    expect(result.current.url).toBe('http://h/1.jpg');
    // The first upload recorded its preview as the one belonging to `url`; the failure goes back
    // to that instead of clearing it.
    expect(result.current.preview).toBe('file:///out.jpg');
    expect(onError).toHaveBeenCalledWith(new Error('penuh'));
    expect(upload).toHaveBeenLastCalledWith('file:///out.jpg', 'foto.jpg');
  });

  it('shows no photo that was not stored: a first upload that fails leaves the preview empty', async () => {
    const upload = jest.fn().mockRejectedValue(new Error('putus'));
    const { result } = renderHook(() => usePhotoUpload(upload, { quality: 0.8, initialUrl: 'http://h/lama.jpg' }));
    await act(async () => {
      expect(await result.current.pick()).toBe('failed');
    });
    // No upload has succeeded yet, so there is no earlier preview to return to, and undefined
    // tells the page to show `url`, still the initial address.
    expect(result.current.preview).toBeUndefined();
    expect(result.current.url).toBe('http://h/lama.jpg');
  });

  it('refuses a second pick while an upload runs and reports it as uploading', async () => {
    let finish!: (url: string) => void;
    const upload = jest.fn(() => new Promise<string>((r) => (finish = r)));
    const { result } = renderHook(() => usePhotoUpload(upload, { quality: 0.8 }));
    let first!: Promise<unknown>;
    // The promise is kept rather than awaited, because it cannot end before `finish` is called.
    // The async act gives pickPhoto time to complete, so that the upload has started and `finish`
    // is set.
    await act(async () => {
      first = result.current.pick();
    });
    expect(result.current.uploading).toBe(true);
    expect(result.current.isUploading()).toBe(true);
    await act(async () => {
      // The busy check comes before the gallery is opened, so this pick neither launches the
      // picker nor reaches `upload`.
      expect(await result.current.pick()).toBe('busy');
    });
    await act(async () => {
      finish('http://h/2.jpg');
      await first;
    });
    expect(result.current.uploading).toBe(false);
    expect(result.current.url).toBe('http://h/2.jpg');
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
