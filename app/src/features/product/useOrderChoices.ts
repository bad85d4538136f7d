import { useEffect, useRef, useState } from 'react';
import type { ApiRecord } from '../../data/models/keys';
import { readOrderMemory } from '../../data/device/orderMemory';
import { useIsOpen } from '../../core/hooks/usePageData';
import { choiceOptions } from './orderRules';
import { akunSaya, getMaster, getTokoById } from './data';

export type OrderChoices = {
  pengiriman: string[];
  pembayaran: string[];
  /** Where the last order went, and the phone it gave (else the account's). */
  alamat: string;
  telepon: string;
};

/**
 * What the order dialog offers and starts from, read once the buyer first asks to order. Each
 * read that fails leaves its part out: the product's own names, an empty field.
 */
export function useOrderChoices(wanted: boolean, produk: ApiRecord | undefined, tokoId: number): OrderChoices | undefined {
  const [choices, setChoices] = useState<OrderChoices | undefined>(undefined);
  const isOpen = useIsOpen();
  const generation = useRef(0);
  const start = wanted && choices === undefined;
  useEffect(() => {
    if (!start) return;
    // The product record may arrive while this runs: the newest read wins.
    const mine = ++generation.current;
    void (async () => {
      const toko = tokoId !== 0 ? await getTokoById(tokoId).catch(() => null) : null;
      const own = toko ?? undefined;
      const masterOf = async (key: 'sistem_kirim' | 'sistem_bayar'): Promise<string[]> => {
        const named = choiceOptions(key, produk, own, []);
        if (named.length > 0) return named;
        return choiceOptions(key, undefined, undefined, await getMaster(key).catch(() => []));
      };
      const [pengiriman, pembayaran, memory] = await Promise.all([masterOf('sistem_kirim'), masterOf('sistem_bayar'), readOrderMemory()]);
      const telepon = memory.telepon !== '' ? memory.telepon : ((await akunSaya().catch(() => undefined))?.telepon ?? '');
      if (isOpen() && mine === generation.current) setChoices({ pengiriman, pembayaran, alamat: memory.alamat, telepon: String(telepon) });
    })();
  }, [start, produk, tokoId, isOpen]);
  return choices;
}
