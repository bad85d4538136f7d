import { errorText } from '../../data/services/ApiService';

/** A page's fixed failure text followed by the reason the server or the client gave. */
export function withReason(fixed: string, e: unknown): string {
  // A text that ends its own sentence gets the reason as the next one.
  return fixed + (/[.!?]$/.test(fixed) ? ' ' : ': ') + errorText(e);
}
