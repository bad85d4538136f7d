/*
 * Draws one product for a buyer and carries the favourite, chat, WhatsApp and order actions. The
 * values shown come from produkView, worked out again on each render from the product, the raw
 * record, the look-up and the stock reported after an order, so a late answer simply redraws the
 * page. Ordering goes from the account check to the dialog, then _buatPesanan sends the record and
 * refreshStok reads the stock again. The draft and the attempt's key survive a failed try; a
 * success clears both and keeps the address and phone for the next order.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Product } from '../../../data/models/Product';
import { intOf, textOf, type ApiRecord } from '../../../data/models/keys';
import { withReason } from '../../../data/services/ApiService';
import { session } from '../../../data/session/session';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { useBusyAction, useIsOpen } from '../../../core/hooks/usePageData';
import { RouteName } from '../../../core/routes/names';
import type { PageProps } from '../../../core/routes/params';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { usePromoPopup } from '../../promo/PromoPopup';
import { useRequireAccount } from '../../akun/requireAccount';
import { UlasanSection, useUlasan } from '../../store/widgets/UlasanSection';
import { openWhatsApp, waFailureText } from '../../store/whatsapp';
import { _rupiah, lookupFromRaw, lookupIn, orderRecord, produkView, waPesanProduk, type Lookup, type OrderDone } from '../produkRules';
import { OrderDialog, type OrderDraft } from '../widgets/OrderDialog';
import { orderDetailsRecord } from '../orderRules';
import { useOrderChoices } from '../useOrderChoices';
import { newOrderKey } from '../../../data/services/orderKey';
import { rememberOrder, type OrderMemory } from '../../../data/device/orderMemory';
import { PhotoBox } from '../widgets/PhotoBox';
import { ActionButton } from '../../store/widgets/ActionButton';
import { BagikanButton } from '../../../core/widgets/BagikanButton';
import { produkPath, produkShareTitle } from '../../../core/share/shareLink';
import { addFavorit, addOrder, getProdukById } from '../data';

export type DetailProdukPageProps = PageProps<typeof RouteName.detailProduk>;

const NOTHING_FOUND: Lookup = { foto: '', tokoId: 0 };

/** Looks up the photo and the store of a product that came without them; failures stay silent. */
function useProdukLookup(product: Product, raw: ApiRecord | undefined): { lookup: Lookup; loading: boolean } {
  // The first state decides whether a request is needed at all: a raw record with its own photo
  // answers at once, and a product whose id reads as 0 has nothing to ask for, so it starts with
  // loading false.
  const [state, setState] = useState(() => {
    const own = lookupFromRaw(raw);
    if (own) return { lookup: own, loading: false };
    return { lookup: NOTHING_FOUND, loading: intOf(product.id, 0) !== 0 };
  });
  const isOpen = useIsOpen();
  // Holds the first render's answer, so the effect does not depend on a loading flag that it
  // changes itself.
  const needed = useRef(state.loading);
  useEffect(() => {
    if (!needed.current) return;
    // The one product, not the whole market.
    getProdukById(product.id).then(
      (record) => {
        // lookupIn expects a list and compares ids as text, so the single record is wrapped. No
        // record, or one with another id, ends as NOTHING_FOUND rather than undefined.
        if (isOpen()) setState({ lookup: lookupIn(record ? [record] : [], product) ?? NOTHING_FOUND, loading: false });
      },
      () => {
        // Only loading changes here; without that the photo box and the reviews would go on
        // waiting after a failed request.
        if (isOpen()) setState((s) => ({ ...s, loading: false }));
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one look-up when the page opens
  }, []);
  return state;
}

/** One product for a buyer: picture, price, stock, store, reviews; favourite, chat, WhatsApp and ordering. */
export function DetailProdukPage({ product, raw }: DetailProdukPageProps) {
  const nav = useTarvoNavigation();
  const { show } = useMessageBar();
  const isOpen = useIsOpen();
  const requireAccount = useRequireAccount();
  const { lookup, loading } = useProdukLookup(product, raw);
  // The stock as the server reported it after an order; the product's own until then.
  const [stokNow, setStokNow] = useState<number | undefined>(undefined);
  const [lastOrder, setLastOrder] = useState<OrderDone | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  // An order that could not be sent: the dialog reopens with it, and while it is unchanged it goes
  // again under the same key, so an attempt the server did get is not stored twice.
  const [draft, setDraft] = useState<OrderDraft | undefined>(undefined);
  // A ref, because nothing drawn depends on it and the next try must see the value at once,
  // without a render in between.
  const attempt = useRef<{ content: string; key: string } | null>(null);
  // What the last order was sent with: the next one starts from it.
  const [sent, setSent] = useState<OrderMemory | undefined>(undefined);
  // Two separate busy actions, so saving a favourite does not disable the order button, nor the
  // other way round.
  const order = useBusyAction();
  const favorit = useBusyAction();
  usePromoPopup('Detail Produk', { stopOnClose: true });

  const v = produkView(product, raw, lookup, stokNow);
  const ulasan = useUlasan(v.tokoId);
  // The matched record stands in when the caller gave no raw one. It can arrive with the dialog
  // already open, and the changed arguments then restart a read that has not finished.
  const choicesRead = useOrderChoices(dialogOpen, raw ?? lookup.match, v.tokoId);
  // The choices are read once and kept, so after an order they still hold the older address and
  // phone; the texts just sent are laid over them.
  const choices = choicesRead && sent ? { ...choicesRead, ...sent } : choicesRead;
  const nama = product.nama;

  const _tambahFavorit = () => {
    if (!requireAccount('Pembeli')) return;
    // The assertion leans on requireAccount having just passed for a buyer; keep the two together
    // and in this order.
    const userId = session.buyerId()!;
    void favorit.run(async () => {
      try {
        await addFavorit({ user_id: userId, produk_id: v.produkId, toko_id: v.tokoId });
        show('Ditambahkan ke Favorit');
      } catch (e) {
        show(withReason('Gagal simpan favorit', e));
      }
    });
  };

  // The store's id and name each travel under two parameter names, with the id turned into text.
  const _bukaToko = () =>
    nav.pushNamed(RouteName.detailToko, {
      storeName: v.namaToko,
      toko_id: String(v.tokoId),
      tokoId: String(v.tokoId),
      nama_toko: v.namaToko,
    });

  // user_id is left out altogether when there is no buyer id, so the text "null" is never passed
  // on.
  const _bukaChat = () => {
    const buyer = session.buyerId();
    nav.pushNamed(RouteName.chat, {
      storeName: v.namaToko,
      toko_id: String(v.tokoId),
      produk_id: String(v.produkId),
      productName: nama,
      ...(buyer !== null ? { user_id: String(buyer) } : {}),
    });
  };

  const _bukaWa = async () => {
    if (v.noWa === '') {
      show('Nomor WA penjual belum ada');
      return;
    }
    // With an order behind it the message also names that order: quantity 2 and id "57" add "Saya
    // sudah pesan 2 (No. Pesanan #57)". A failure text is shown only when there is one.
    const failure = waFailureText(await openWhatsApp(v.noWa, waPesanProduk(nama, v.harga, lastOrder)));
    if (failure) show(failure);
  };

  /**
   * Reads the stock the server now holds for this product; a failure leaves what is shown. The one
   * product as stored: the full list may lag behind a fresh order for a moment.
   */
  const refreshStok = useCallback(async () => {
    if (v.produkId === 0) return;
    try {
      const row = await getProdukById(v.produkId);
      // An answer without a row changes nothing, and one that comes after the page closed is
      // dropped.
      if (row && isOpen()) setStokNow(intOf(row.stok, 0));
    } catch {
      // The reservation's own count is shown instead.
    }
  }, [v.produkId, isOpen]);

  // The account is checked before the dialog opens, so nobody fills in an order they cannot send.
  // Opening it also starts the read of the choices.
  const _pesanSekarang = () => {
    if (!requireAccount('Pembeli')) return;
    setDialogOpen(true);
  };

  // The busy action's ref makes a second tap of "Buat Pesanan" do nothing.
  const _buatPesanan = (chosen: OrderDraft) => {
    setDialogOpen(false);
    const userId = session.buyerId();
    if (userId === null) return;
    const { qty } = chosen;
    // Trimmed here, before the comparison below, so a retry that differs only by a space at the
    // end of the note still counts as the same order.
    const details = orderDetailsRecord(chosen);
    const record = { ...orderRecord({ userId, tokoId: v.tokoId, produkId: v.produkId, qty, harga: v.harga }), ...details };
    const content = JSON.stringify(record);
    // The text comparison works because the record is built with its keys in a fixed order. A
    // failed order of 2 sent again as 2 keeps its key; changed to 3 it gets a new one.
    const key = attempt.current?.content === content ? attempt.current.key : newOrderKey();
    attempt.current = { content, key };
    const stokBefore = v.stok;
    void order.run(async () => {
      try {
        const made = await addOrder(record, key);
        // Cleared on success, so ordering the same thing again on purpose gets a new key instead
        // of passing for a repeat.
        attempt.current = null;
        // An order that needs no address has an empty one here, so the last known address is kept
        // for later. The phone is taken as sent, even when empty.
        const memory = { alamat: details.alamat || (sent?.alamat ?? choicesRead?.alamat ?? ''), telepon: details.telepon };
        void rememberOrder(memory);
        // The memory is saved before this check, so it is kept even if the buyer has left. The
        // return also skips the stock read below.
        if (!isOpen()) return;
        setDraft(undefined);
        setSent(memory);
        setLastOrder({ id: textOf(made?.id, ''), qty });
        // A provisional count until refreshStok answers: 10 in stock and 3 ordered shows 7. It
        // stays if that read fails.
        setStokNow(stokBefore - qty);
        show('Pesanan dibuat, penjual akan dihubungi');
      } catch (e) {
        // The draft keeps the texts as typed, not the trimmed ones. The attempt is left in place
        // too, which lets an unchanged retry reuse its key.
        if (isOpen()) setDraft(chosen);
        show(withReason('Gagal membuat pesanan, cek order.php sudah naik belum', e));
      }
      // Runs after a failure as well, since the server may have taken the order although the
      // answer was lost. It catches its own errors, so it cannot turn a made order into a failed
      // one.
      await refreshStok();
    });
  };

  // The dialog is mounted only while open, so each opening builds its state anew from the draft
  // and the choices. Being switched off by the seller and being out of stock are shown
  // differently: the first replaces the order button with a notice, the second leaves it disabled.
  return (
    <View style={styles.page}>
      <DarkTitleBar
        title={nama}
        actions={
          <TitleBarAction icon="heart-outline" onPress={_tambahFavorit} disabled={favorit.busy} accessibilityLabel="Tambah ke Favorit" />
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.crumb}>Detail Produk {'>'}</Text>
        <PhotoBox foto={v.foto} loading={loading} />
        <Text style={styles.nama}>{nama}</Text>
        <Text style={styles.harga}>{_rupiah(v.harga)}</Text>
        {v.stok < 1 ? (
          <Text style={[styles.stok, styles.habis]}>Stok habis</Text>
        ) : (
          <Text style={styles.stok} testID="stok-line">
            {'Stok: ' + v.stok}
          </Text>
        )}

        <Pressable style={styles.tokoTile} onPress={_bukaToko} accessibilityRole="button" testID="toko-tile">
          <MaterialIcons name="storefront" size={28} color={colors.green} />
          <View style={styles.tokoTexts}>
            <Text style={styles.tokoNama} numberOfLines={1}>
              {v.namaToko === '' ? 'Toko' : v.namaToko}
            </Text>
            <Text style={styles.muted}>Lihat Detail Toko</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
        </Pressable>

        <Text style={styles.heading}>Deskripsi</Text>
        <Text style={styles.text}>{v.deskripsi === '' ? 'Belum ada deskripsi' : v.deskripsi}</Text>
        <Text style={styles.heading}>Kategori Produk</Text>
        <Text style={styles.text}>{v.kategori === '' ? 'Belum ada kategori' : v.kategori}</Text>

        <Text style={styles.heading}>Transaksi</Text>
        <View style={styles.row}>
          {/* Without the store id the chat could neither load nor send. */}
          <ActionButton icon="chat" label="Pesan / Chat Penjual" onPress={_bukaChat} disabled={v.tokoId === 0} />
          <ActionButton icon="phone" label="Hubungi Penjual (WA)" onPress={() => void _bukaWa()} />
        </View>
        {v.produkId !== 0 ? <BagikanButton title={produkShareTitle(nama, v.harga, v.namaToko)} path={produkPath(v.produkId)} /> : null}
        {v.tersedia ? (
          <Button
            mode="contained"
            buttonColor={colors.amber}
            textColor={colors.black}
            style={styles.pesan}
            contentStyle={styles.pesanContent}
            disabled={v.stok < 1 || order.busy}
            onPress={_pesanSekarang}
          >
            {order.busy ? 'Memesan...' : 'Pesan Sekarang'}
          </Button>
        ) : (
          // Switched off by the seller: shown, but never offered for ordering.
          <Text style={styles.tidakTersedia} testID="tidak-tersedia">
            Tidak tersedia
          </Text>
        )}

        <Text style={styles.heading}>Ulasan / Evaluasi</Text>
        <UlasanSection state={ulasan} waiting={loading} />
      </ScrollView>
      {dialogOpen ? (
        <OrderDialog
          nama={nama}
          harga={v.harga}
          stok={v.stok}
          choices={choices}
          draft={draft}
          onOrder={_buatPesanan}
          onDismiss={() => setDialogOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * habis follows stok in the style array, so its red replaces the green while the spacing and
 * weight stay.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, paddingBottom: space.xl * 2 },
  crumb: { color: colors.textMuted, fontSize: 12, marginBottom: space.sm },
  nama: { fontSize: 22, fontWeight: '800', color: colors.darkGreen, marginTop: space.md },
  harga: { fontSize: 18, fontWeight: '700', color: colors.green, marginTop: space.xs },
  stok: { color: colors.green, marginTop: space.xs, fontWeight: '600' },
  habis: { color: colors.red },
  tokoTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.lg,
    gap: space.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  tokoTexts: { flex: 1 },
  tokoNama: { fontWeight: '700', color: colors.text, fontSize: 15 },
  muted: { color: colors.textMuted, fontSize: 12 },
  heading: { fontWeight: '800', color: colors.darkGreen, fontSize: 16, marginTop: space.lg, marginBottom: space.xs },
  text: { color: colors.text },
  row: { flexDirection: 'row', gap: space.sm },
  pesan: { marginTop: space.md, borderRadius: radius.md },
  pesanContent: { paddingVertical: 6 },
  tidakTersedia: {
    marginTop: space.md,
    paddingVertical: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.lightGrey,
    color: colors.text,
    fontWeight: '700',
    textAlign: 'center',
  },
});
