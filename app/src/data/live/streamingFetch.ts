// The browser's fetch streams a reply's body as it arrives.
export function streamingFetch(): typeof fetch {
  return (input, init) => globalThis.fetch(input, init);
}
