// Route arguments that an address cannot carry (a Product, a record with numbers
// or nested maps) wait here in memory under an id; the route keeps only the id.
const MAX_ENTRIES = 200;
const entries = new Map<string, unknown>();
let counter = 0;

declare const carries: unique symbol;
/** The id of a kept argument; its type says what it gives back. */
export type ArgRef<T> = string & { readonly [carries]: T };

export function putArg<T>(value: T): ArgRef<T> {
  const id = `${Date.now().toString(36)}${(counter++).toString(36)}`;
  entries.set(id, value);
  // Pages decode their argument once when they open, so old entries can go.
  while (entries.size > MAX_ENTRIES) {
    const oldest = entries.keys().next().value as string;
    entries.delete(oldest);
  }
  return id as ArgRef<T>;
}

/** The kept argument, or undefined when the id is unknown (the page was reloaded). */
export function getArg<T>(ref: ArgRef<T> | undefined): T | undefined {
  if (typeof ref !== 'string' || !entries.has(ref)) return undefined;
  return entries.get(ref) as T;
}
