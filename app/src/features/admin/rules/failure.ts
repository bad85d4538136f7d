import { errorText } from '../../../data/services/ApiService';

/** A fixed failure text followed by the reason the server (or the client) gave. */
export function withReason(text: string, e: unknown): string {
  if (text.endsWith(': ')) return text + errorText(e);
  return text + (/[.!?]$/.test(text) ? ' ' : ': ') + errorText(e);
}
