// Phones: no push service, so the in-app notice is all there is.
import type { Permission } from './browserNotice';

export function notifySystem(_text: string, _onOpen: () => void): boolean {
  return false;
}

export function useNotificationPermission(): { permission: Permission; ask: () => Promise<Permission> } {
  return { permission: 'unsupported', ask: async () => 'unsupported' };
}
