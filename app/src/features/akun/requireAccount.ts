import { useCallback } from 'react';
import { RouteName } from '../../core/routes/names';
import { useTarvoNavigation } from '../../core/routes/navigation';
import { session, type SessionRole } from '../../data/session/session';

/**
 * For an action that needs an account (order, favourite, chat...): true when
 * someone with that role is signed in; otherwise opens the Login page (which
 * closes itself after sign-in, back to this page) and answers false.
 */
export function useRequireAccount(): (role?: SessionRole) => boolean {
  const nav = useTarvoNavigation();
  return useCallback(
    (role?: SessionRole) => {
      const s = session.current();
      if (s && (!role || s.role === role)) return true;
      nav.pushNamed(RouteName.login, role ? { role } : undefined);
      return false;
    },
    [nav],
  );
}
