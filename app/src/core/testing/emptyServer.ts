// Test helper: a server with nothing in it, at the HTTP boundary, for tests that open
// pages of many features at once. Every request is answered `{ success: true, data: [] }`.
export function withEmptyServer(): void {
  const original = globalThis.fetch;
  beforeEach(() => {
    globalThis.fetch = (async () =>
      new Response(JSON.stringify({ success: true, data: [] }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      })) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = original;
  });
}
