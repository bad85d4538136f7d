// Route arguments that a URL cannot carry (a Product, a record with numbers or
// nested maps) wait here under an id; the URL holds only the id.
const MAX_ENTRIES = 200;
const entries = new Map<string, unknown>();
let counter = 0;

export const ARG_PARAM = 'arg';

export function putArg(value: unknown): string {
  const id = `${Date.now().toString(36)}${(counter++).toString(36)}`;
  entries.set(id, value);
  // Pages decode their argument once when they open, so old entries can go.
  while (entries.size > MAX_ENTRIES) {
    const oldest = entries.keys().next().value as string;
    entries.delete(oldest);
  }
  return id;
}

export function hasArg(id: string): boolean {
  return entries.has(id);
}

export function getArg(id: string): unknown {
  return entries.get(id);
}

function isFlatTextMap(value: unknown): value is Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  const vals = Object.values(value);
  return vals.length > 0 && vals.every((v) => typeof v === 'string') && !(ARG_PARAM in value);
}

/**
 * Navigation params for an argument: a non-empty map of texts travels in the
 * URL as it is (so "/chat?storeName=..." can be opened directly); anything
 * else goes to the store.
 */
export function paramsFor(arg: unknown): Record<string, string> | undefined {
  if (arg === undefined) return undefined;
  if (isFlatTextMap(arg)) return { ...arg };
  return { [ARG_PARAM]: putArg(arg) };
}

/** The argument a page was opened with, from its navigation params. */
export function argFrom(params: unknown): unknown {
  if (params === undefined || params === null || typeof params !== 'object') return undefined;
  const p = params as Record<string, unknown>;
  const keys = Object.keys(p);
  if (keys.length === 0) return undefined;
  if (keys.length === 1 && keys[0] === ARG_PARAM) {
    const id = p[ARG_PARAM];
    // Unknown id (e.g. the page was reloaded in the browser): no argument.
    return typeof id === 'string' && hasArg(id) ? getArg(id) : undefined;
  }
  return { ...p };
}
