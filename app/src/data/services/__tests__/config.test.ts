/*
 * Checks how the server address is chosen and how the admin key is stored. Each table row sets up
 * environment variables and a page location, then compares the origin, the API base and the host
 * against one expected origin, so the three results cannot drift apart. The environment and
 * location are process-wide, so they are saved once and put back after each row.
 */
import { DEFAULT_API_HOST, apiBase, apiHost, apiOrigin, getAdminKey, setAdminKey } from '../config';

describe('server address', () => {
  // Changed in place: the bundler's env module holds on to the process.env object itself.
  const saved = { host: process.env.EXPO_PUBLIC_API_HOST, origin: process.env.EXPO_PUBLIC_API_ORIGIN };
  const g = globalThis as { location?: unknown };
  const savedLocation = g.location;
  const restore = (key: string, value: string | undefined) => {
    // Assigning undefined to a process.env entry would store the text "undefined", which reads as
    // a configured value, so an unset variable has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  };
  afterEach(() => {
    restore('EXPO_PUBLIC_API_HOST', saved.host);
    restore('EXPO_PUBLIC_API_ORIGIN', saved.origin);
    g.location = savedLocation;
  });

  it.each<[string, Record<string, string>, unknown, string]>([
    ['host setting', { EXPO_PUBLIC_API_HOST: 'api.tarvo.id:8443' }, undefined, 'https://api.tarvo.id:8443'],
    [
      'origin setting wins',
      { EXPO_PUBLIC_API_HOST: 'a.id', EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.10:8080/' },
      undefined,
      'http://192.168.1.10:8080',
    ],
    ['browser page origin', {}, { protocol: 'http:', origin: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    ['native default', {}, undefined, 'https://' + DEFAULT_API_HOST],
    ['non-http page (file:) uses the default', {}, { protocol: 'file:', origin: 'null' }, 'https://' + DEFAULT_API_HOST],
  ])('%s', (_label, env, location, origin) => {
    // Both variables are cleared first so that a value from the developer's shell, or one the row
    // does not name, cannot decide the result.
    delete process.env.EXPO_PUBLIC_API_HOST;
    delete process.env.EXPO_PUBLIC_API_ORIGIN;
    Object.assign(process.env, env);
    g.location = location;
    expect(apiOrigin()).toBe(origin);
    expect(apiBase()).toBe(origin + '/tarvo_api');
    // The host drops only the scheme and keeps the port, so the first row still ends in :8443.
    expect(apiHost()).toBe(origin.replace(/^https?:\/\//, ''));
  });
});

it('keeps the admin key in memory, blank meaning none', () => {
  setAdminKey('  k-1 ');
  expect(getAdminKey()).toBe('k-1');
  setAdminKey('   ');
  expect(getAdminKey()).toBeUndefined();
});
