import { useCallback, useRef, useState } from 'react';
import type { ProdukForm } from '../penjualRules';

/**
 * A product form's inputs. `current()` reads what was typed last, also inside
 * a tap handler that runs before the next render.
 */
export function useProdukForm(initial: ProdukForm) {
  const [form, setForm] = useState<ProdukForm>(initial);
  const ref = useRef(form);
  ref.current = form;
  const set = useCallback((patch: Partial<ProdukForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const current = useCallback(() => ref.current, []);
  const reset = useCallback(() => setForm(initial), [initial]);
  return { form, set, current, reset };
}
