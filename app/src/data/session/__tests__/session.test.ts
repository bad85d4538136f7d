/*
 * Runs the session module against an in-memory device storage and a mocked server. Sign-in,
 * sign-out and restore each change the module's single current session, and the tests then compare
 * three places: what the session answers, what the storage holds and which server calls were made.
 * The module state outlives a test, so it is cleared before each one.
 */
import { restoreSession, session, setSessionBackend, setSessionStorage, signIn, signOut, type Session } from '../session';

const andi: Session = { token: 'tok-1', role: 'Pembeli', userId: 1, tokoId: null, nama: 'Andi Pratama' };

/**
 * The text sits in a box object so that a test sees later writes; a plain string returned here
 * would stay at its initial value.
 */
function memoryStorage(initial: string | null = null) {
  const box = { text: initial };
  return {
    box,
    storage: {
      load: jest.fn(async () => box.text),
      save: jest.fn(async (t: string) => void (box.text = t)),
      clear: jest.fn(async () => void (box.text = null)),
    },
  };
}

/**
 * Storage writes are chained promises that signIn, signOut and restoreSession do not await. A zero
 * timer fires after those queued steps, so the box can be checked afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides reach the session module but not the returned object, which keeps the default mocks.
 * Assert on the returned mocks only for operations that were not overridden.
 */
function backend(over: Partial<Parameters<typeof setSessionBackend>[0]> = {}) {
  const b = {
    signIn: jest.fn(async (_login: string, _password: string): Promise<Session> => andi),
    signOut: jest.fn(async (_token: string) => {}),
    check: jest.fn(async (token: string): Promise<Session> => ({ ...andi, token, nama: 'Andi P.' })),
  };
  setSessionBackend({ ...b, ...over });
  return b;
}

beforeEach(() => {
  // The storage goes first: with none set, clearing the session writes nothing into the previous
  // test's box.
  setSessionStorage(undefined);
  session.set(null);
});

it('sign-in keeps the session on the device; sign-out ends it here and on the server', async () => {
  const { box, storage } = memoryStorage();
  setSessionStorage(storage);
  const b = backend();
  await signIn('andi@example.com', 'rahasia');
  await flush();
  expect(JSON.parse(box.text!)).toEqual(andi);
  expect([session.buyerId(), session.sellerTokoId()]).toEqual([1, null]);

  // A new sign-in over an old one ends the old session on the server.
  b.signIn.mockResolvedValueOnce({ token: 'tok-2', role: 'Penjual', userId: 9, tokoId: 4, nama: 'Daeng' });
  await signIn('daeng@example.com', 'rahasia');
  // No flush is needed here, because signIn makes this call before it returns, though it does not
  // wait for the answer.
  expect(b.signOut).toHaveBeenCalledWith('tok-1');
  expect([session.buyerId(), session.sellerTokoId()]).toEqual([null, 4]);

  await signOut();
  await flush();
  expect(session.current()).toBeNull();
  expect(b.signOut).toHaveBeenLastCalledWith('tok-2');
  expect(box.text).toBeNull();
});

it('a refused sign-in keeps whoever was signed in', async () => {
  session.set(andi);
  backend({ signIn: jest.fn(async () => Promise.reject(new Error('Email / No HP atau Password salah'))) });
  await expect(signIn('x', 'y')).rejects.toThrow('Password salah');
  // The same object, not just an equal one: the refusal is thrown before session.set is reached.
  expect(session.current()).toBe(andi);
});

describe('restore at start', () => {
  // The last column says whether the device still holds a session. Only an error with status 401
  // ends it; an error without a status leaves both copies as they were.
  it.each<[string, Partial<Parameters<typeof setSessionBackend>[0]>, Session | null, boolean]>([
    ['the server confirms it (names refreshed)', {}, { ...andi, nama: 'Andi P.' }, true],
    [
      'the server has ended it (401)',
      { check: jest.fn(async () => Promise.reject(Object.assign(new Error('Sesi berakhir'), { status: 401 }))) },
      null,
      false,
    ],
    [
      'the server cannot be reached: kept',
      { check: jest.fn(async () => Promise.reject(new Error('Tidak dapat terhubung ke server'))) },
      andi,
      true,
    ],
  ])('%s', async (_label, over, expected, stored) => {
    const { box, storage } = memoryStorage(JSON.stringify(andi));
    setSessionStorage(storage);
    backend(over);
    const restoring = restoreSession();
    await flush();
    await restoring;
    await flush();
    expect(session.current()).toEqual(expected);
    expect(box.text !== null).toBe(stored);
  });

  it('is known before the server answers', async () => {
    const { storage } = memoryStorage(JSON.stringify(andi));
    setSessionStorage(storage);
    let answer: (s: Session) => void = () => {};
    backend({ check: jest.fn(() => new Promise<Session>((r) => (answer = r))) });
    const restoring = restoreSession();
    // Lets the storage load finish while the server check stays pending, so the buyer id below can
    // only come from the stored text.
    await flush();
    expect(session.buyerId()).toBe(1);
    answer(andi);
    await restoring;
  });

  // One text fails to parse, one has an unknown role, and the other two have no token.
  it.each(['not json', '{"token":"t","role":"Admin","userId":1}', '{"role":"Pembeli","userId":1}', '[]'])(
    'drops a stored value that is no session: %s',
    async (text) => {
      const { box, storage } = memoryStorage(text);
      setSessionStorage(storage);
      const b = backend();
      await restoreSession();
      await flush();
      expect(session.current()).toBeNull();
      expect(box.text).toBeNull();
      // Without a valid stored session there is no token to ask the server about.
      expect(b.check).not.toHaveBeenCalled();
    },
  );
});
