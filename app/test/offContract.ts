// A reply the contract does not promise (keys missing, numbers as text, nulls):
// what an older or odd server may send, to show that a page's key readers cope.
export const offContract = <T>(reply: unknown): T => reply as T;
