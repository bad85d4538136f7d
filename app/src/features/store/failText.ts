import { errorText } from '../../data/services/ApiService';

/** A page's fixed failure text followed by the reason the server or the client gave. */
export function withReason(fixed: string, e: unknown): string {
  return fixed + ': ' + errorText(e);
}
