/*
 * Drives the admin gate around a small page, with the network and the device key store replaced
 * and the key's memory, restore and request code left real. A typed key is tried against the fake
 * server, and the page shows once a key is accepted. A later 401 clears the key from memory, which
 * also clears the device copy and brings the dialog back over the page. Memory, the stored value
 * and the screen are compared after each step.
 */
import React, { useState } from 'react';
import { TextInput, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { errorText } from '../../../data/services/ApiService';
import { getAdminKey, overrideApiOrigin, setAdminKey } from '../../../data/services/config';
import { resetAdminKeyRestore } from '../../../data/services/adminKeySession';
import { AdminGate } from '../widgets/AdminGate';
import { useAdminKeyRestored } from '../adminKey';
import { getPendaftar } from '../data';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The object is read inside the functions, when they are called,
 * because it is not yet initialised when the factory runs.
 */
const mockStored: { key?: string } = {};
jest.mock('../../../data/services/adminKeyStore', () => ({
  readStoredAdminKey: async () => mockStored.key,
  writeStoredAdminKey: async (k?: string) => {
    mockStored.key = k;
  },
}));

const GOOD = 'kunci-benar';
let fetchMock: jest.Mock;

/**
 * Builds a new Response for every request, since a response body can be read only once.
 */
function reply(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

// A small admin page: a form field, a gated load and a reload when the key comes back.
let restoredCalls = 0;
/**
 * The typed field lives in this component's state, so it survives only while the page stays
 * mounted; that is how the second test tells a covered page from a rebuilt one.
 */
function FakeAdminPage() {
  const [shown, setShown] = useState('');
  const [field, setField] = useState('');
  useAdminKeyRestored(() => restoredCalls++);
  const load = async () => {
    try {
      const rows = await getPendaftar();
      setShown('baris: ' + rows.length);
    } catch (e) {
      setShown('Gagal ambil dari database: ' + errorText(e));
    }
  };
  return (
    <>
      <Text>Halaman Admin</Text>
      <TextInput testID="form-field" value={field} onChangeText={setField} />
      <Button onPress={() => void load()}>Muat</Button>
      <Text>{shown}</Text>
    </>
  );
}

async function openGate() {
  await renderInApp(
    <AdminGate>
      <FakeAdminPage />
    </AdminGate>,
  );
  // Gives the asynchronous read of the stored key time to settle before a test looks at the
  // screen.
  await act(async () => {});
}

async function enterKey(key: string, { remember = false } = {}) {
  fireEvent.changeText(screen.getByTestId('admin-key-input'), key);
  if (remember) fireEvent.press(screen.getByText('Ingat di perangkat ini', { includeHiddenElements: true }));
  // The async act waits for the key check's request and the redraw that follows it.
  await act(async () => {
    fireEvent.press(screen.getByText('Masuk'));
  });
}

// A fixed origin lets the first test compare whole request addresses.
beforeAll(() => overrideApiOrigin('https://pasar.test'));
afterAll(() => overrideApiOrigin(undefined));
beforeEach(() => {
  // Clearing the key can fire the listener left from an earlier test, which writes to the mock
  // store, so this comes before the store is emptied.
  setAdminKey(undefined);
  // The restore promise is kept for the whole run; without this reset the second test's stored key
  // would never be read.
  resetAdminKeyRestore();
  delete mockStored.key;
  restoredCalls = 0;
  // Only the exact header "Bearer kunci-benar" gets a 200 with one row; a missing or different key
  // gets 401.
  fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
    const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
    return auth === 'Bearer ' + GOOD ? reply(200, { success: true, data: [{ id: 1 }] }) : reply(401, { success: false });
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

test('asks for the key, refuses a wrong one and keeps a checked one in memory only', async () => {
  await openGate();
  expect(screen.getByTestId('admin-key-dialog')).toBeTruthy();
  expect(screen.queryByText('Halaman Admin')).toBeNull();
  expect(screen.getByTestId('admin-key-input').props.secureTextEntry).toBe(true);

  await enterKey('salah');
  expect(screen.getByText('Kunci admin salah, coba lagi')).toBeTruthy();
  expect(screen.queryByText('Halaman Admin')).toBeNull();
  expect(getAdminKey()).toBeUndefined();

  await enterKey(GOOD);
  expect(screen.getByText('Halaman Admin')).toBeTruthy();
  expect(screen.queryByTestId('admin-key-dialog')).toBeNull();
  expect(getAdminKey()).toBe(GOOD);
  expect(mockStored.key).toBeUndefined();
  // One request for each key tried: opening the gate without a key sends nothing, and the page
  // loads nothing by itself.
  expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
    'https://pasar.test/tarvo_api/pendaftar.php?status=menunggu',
    'https://pasar.test/tarvo_api/pendaftar.php?status=menunggu',
  ]);
});

test('after a 401 it asks again over the page, which keeps its form; a remembered key is restored', async () => {
  // Must be set before the gate opens, because the store is read once per restore.
  mockStored.key = GOOD;
  await openGate();
  expect(screen.getByText('Halaman Admin')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('form-field'), 'isian saya');

  // The server no longer takes the key (changed on the server).
  fetchMock.mockImplementation(async () => reply(401, { success: false }));
  await act(async () => {
    fireEvent.press(screen.getByText('Muat'));
  });
  // The page stays mounted under the dialog, with the failure and what was typed.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText('Gagal ambil dari database: Exception: API gagal (HTTP 401)', hidden)).toBeTruthy();
  expect(screen.getByTestId('form-field', hidden).props.value).toBe('isian saya');
  expect(screen.getByTestId('admin-key-dialog')).toBeTruthy();
  expect(getAdminKey()).toBeUndefined();
  // The device copy goes too: clearing the key in memory notifies the listener that erases the
  // stored one.
  expect(mockStored.key).toBeUndefined();

  // From here the old key is refused and only "baru" passes. Its empty list still counts as an
  // accepted key.
  fetchMock.mockImplementation(async (_u: string, init?: RequestInit) =>
    (init?.headers as Record<string, string>).Authorization === 'Bearer baru' ? reply(200, { success: true, data: [] }) : reply(401, {}),
  );
  await enterKey('baru', { remember: true });
  expect(screen.queryByTestId('admin-key-dialog')).toBeNull();
  // The count runs from the start of the test, so an extra call when the stored key was restored
  // at opening would fail here as well.
  expect(restoredCalls).toBe(1);
  expect(screen.getByTestId('form-field').props.value).toBe('isian saya');
  expect(mockStored.key).toBe('baru');
});
