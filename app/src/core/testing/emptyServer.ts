// Test helper: a server with nothing in it, at the HTTP boundary, for tests that open
// pages of many features at once. Every request is answered `{ success: true, data: [] }`.
export function withEmptyServer(): void {
  const original = globalThis.fetch;
  const body = new TextEncoder().encode(JSON.stringify({ success: true, data: [] }));
  beforeEach(() => {
    globalThis.fetch = (async () => ({
      status: 200,
      ok: true,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) },
      arrayBuffer: async () => body.slice().buffer,
    })) as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = original;
  });
}
