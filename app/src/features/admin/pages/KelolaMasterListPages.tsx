/*
 * Provides one screen for maintaining flat lists of names, and a table of texts that turns it into
 * five different pages. The type in the chosen texts selects the list on the server, and the rest
 * supplies the wording and the icon. Entries are loaded once per type, checked for duplicates on
 * the client, and changed through a send helper that is built around the page's refresh. The small
 * components at the end each bind the screen to one row of the table.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePageData } from '../../../core/hooks/usePageData';
import { useBusyAction } from '../../../core/hooks/usePageData';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { intOf, type ApiRecord } from '../../../data/models/keys';
import { withReason } from '../../../data/services/ApiService';
import { _id, _nama, _sudahAda } from '../rules/master';
import { EmptyCard, ErrorLine, adminStyles } from '../widgets/AdminBits';
import { AddRow, EditNamaDialog, MasterRow } from '../widgets/MasterWidgets';
import { useAdminKeyRestored } from '../adminKey';
import { useMasterChange } from '../widgets/useMasterChange';
import { addMaster, deleteMaster, editMaster, getMaster } from '../data';

/**
 * Derived from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What sets one simple master page apart from the others. */
export interface MasterListTexts {
  /**
   * Goes into the load, add, edit and delete calls alike, so it has to be a type the server knows.
   */
  type: string;
  title: string;
  /**
   * Starts with a space because it is joined straight to the number: 3 entries and " Bank" give "3
   * Bank".
   */
  countWord: string;
  empty: string;
  icon: IconName;
  emptyName: string;
  /**
   * Shown for a clash both when adding and when renaming.
   */
  duplicate: string;
  added: string;
  editTitle: string;
  saved: string;
  deleteTitle: string;
  deleted: string;
  /**
   * Names possible users of the entry, because a delete can fail when something still refers to
   * it.
   */
  deleteFailure: string;
}

/**
 * satisfies checks each row against MasterListTexts, so a forgotten text is a compile error, while
 * as const keeps the exact keys for the wrappers below.
 */
export const MASTER_LISTS = {
  bank: {
    type: 'bank',
    title: 'Kelola Master Bank',
    countWord: ' Bank',
    empty: 'Belum ada bank',
    icon: 'bank',
    emptyName: 'Isi nama bank dulu',
    duplicate: 'Bank ini sudah ada',
    added: 'Bank ditambahkan ke database',
    editTitle: 'Edit Bank',
    saved: 'Bank berhasil disimpan ke database',
    deleteTitle: 'Hapus Bank?',
    deleted: 'Bank dihapus dari database',
    deleteFailure: 'Gagal hapus, coba lagi. Mungkin masih dipakai toko / produk.',
  },
  sistemBayar: {
    type: 'sistem_bayar',
    title: 'Kelola Master System Bayar',
    countWord: ' Sistem Bayar',
    empty: 'Belum ada sistem bayar',
    icon: 'cash-multiple',
    emptyName: 'Isi nama sistem bayar dulu',
    duplicate: 'Sistem bayar ini sudah ada',
    added: 'Sistem bayar ditambahkan ke database',
    editTitle: 'Edit Sistem Bayar',
    saved: 'Sistem bayar berhasil disimpan ke database',
    deleteTitle: 'Hapus Sistem Bayar?',
    deleted: 'Sistem bayar dihapus dari database',
    deleteFailure: 'Gagal hapus, coba lagi. Mungkin masih dipakai produk / toko.',
  },
  kategoriPasar: {
    type: 'kategori_pasar',
    title: 'Kelola Master Kategori Pasar',
    countWord: ' Kategori Pasar',
    empty: 'Belum ada kategori pasar',
    icon: 'storefront',
    emptyName: 'Isi nama kategori dulu',
    duplicate: 'Kategori ini sudah ada',
    added: 'Kategori ditambahkan ke database',
    editTitle: 'Edit Kategori Pasar',
    saved: 'Kategori berhasil disimpan ke database',
    deleteTitle: 'Hapus Kategori Pasar?',
    deleted: 'Kategori dihapus dari database',
    deleteFailure: 'Gagal hapus, coba lagi. Mungkin masih dipakai toko.',
  },
  kategoriProduk: {
    type: 'kategori_produk',
    title: 'Kelola Master Kategori Produk',
    countWord: ' Kategori Produk',
    empty: 'Belum ada kategori produk',
    icon: 'shape',
    emptyName: 'Isi nama kategori dulu',
    duplicate: 'Kategori ini sudah ada',
    added: 'Kategori ditambahkan ke database',
    editTitle: 'Edit Kategori Produk',
    saved: 'Kategori berhasil disimpan ke database',
    deleteTitle: 'Hapus Kategori Produk?',
    deleted: 'Kategori dihapus dari database',
    deleteFailure: 'Gagal hapus, coba lagi. Mungkin masih dipakai produk.',
  },
  sistemKirim: {
    type: 'sistem_kirim',
    title: 'Kelola Master Kirim',
    countWord: ' Sistem Kirim',
    empty: 'Belum ada sistem kirim',
    icon: 'truck-delivery',
    emptyName: 'Isi nama sistem kirim dulu',
    duplicate: 'Sistem kirim ini sudah ada',
    added: 'Sistem kirim ditambahkan ke database',
    editTitle: 'Edit Sistem Kirim',
    saved: 'Sistem kirim berhasil disimpan ke database',
    deleteTitle: 'Hapus Sistem Kirim?',
    deleted: 'Sistem kirim dihapus dari database',
    deleteFailure: 'Gagal hapus, coba lagi. Mungkin masih dipakai produk / toko.',
  },
} as const satisfies Record<string, MasterListTexts>;

/**
 * Kept outside the component so that the fallback is the same array on each render. A fresh one
 * would change the dependencies of _editNama every time while no data is there.
 */
const NO_ENTRIES: ApiRecord[] = [];

/** The one page behind the five simple master lists. */
export function KelolaMasterListPage({ texts }: { texts: MasterListTexts }) {
  const { busy, run } = useBusyAction();
  // The type is listed as a dependency because the loader reads it, and the same component can be
  // given other texts.
  const page = usePageData(() => getMaster(texts.type), [texts.type]);
  const { msg, send, confirmHapus, dialog } = useMasterChange(page.refresh);
  // A key asked for again after a refusal: load what the refusal left out.
  useAdminKeyRestored(() => void page.refresh());
  const entries = page.data ?? NO_ENTRIES;
  const [nama, setNama] = useState('');
  // Holds the record being renamed, and null keeps the dialog closed.
  const [editing, setEditing] = useState<ApiRecord | null>(null);

  // Both checks run inside the busy section and end it early with a message. The input is cleared
  // by a callback handed to send, so this code does not empty it before the request has gone out.
  const _tambah = () =>
    run(async () => {
      const name = nama.trim();
      if (name === '') return msg.show(texts.emptyName);
      // No parent is passed, since these lists are flat and a name has to be unique across the
      // whole list.
      if (_sudahAda(entries, name)) return msg.show(texts.duplicate);
      await send(
        () => addMaster(texts.type, { nama: name }),
        'Gagal tambah, cek internet / coba lagi',
        texts.added,
        () => setNama(''),
      );
    });

  // Answers the dialog at once: false for a duplicate, true as soon as the save is under way. The
  // outcome of the request is left to the texts given to send.
  const _editNama = useCallback(
    (entry: ApiRecord, name: string): boolean => {
      // The two undefined arguments stand where a nested list would give its parent field and
      // parent id. The last one identifies the record itself, so saving it under its present name
      // can be told from a real clash.
      if (_sudahAda(entries, name, undefined, undefined, _id(entry))) {
        msg.show(texts.duplicate);
        return false;
      }
      void run(() => send(() => editMaster(texts.type, intOf(entry.id), name), 'Gagal simpan, coba lagi', texts.saved));
      return true;
    },
    [entries, msg, run, send, texts],
  );

  const _hapusDenganKonfirmasi = async (entry: ApiRecord) => {
    // Asked before run, so a refusal ends here without the busy flag ever being set.
    if (!(await confirmHapus(texts.deleteTitle, _nama(entry)))) return;
    await run(() => send(() => deleteMaster(texts.type, intOf(entry.id)), texts.deleteFailure, texts.deleted));
  };

  // The empty card needs a finished load without an error, because a failed load also leaves
  // entries empty and would otherwise claim that nothing exists. The count appears only once data
  // is there.
  return (
    <View style={adminStyles.page}>
      <DarkTitleBar
        title={texts.title}
        actions={<TitleBarAction icon="refresh" onPress={() => void page.refresh()} disabled={busy} accessibilityLabel="Refresh" />}
      />
      <ThinProgress visible={page.loading} />
      <ScrollView contentContainerStyle={adminStyles.content} keyboardShouldPersistTaps="handled">
        {page.data !== undefined ? <Text style={adminStyles.summary}>{entries.length + texts.countWord}</Text> : null}
        <ErrorLine text={page.error !== undefined ? withReason('Gagal ambil dari database', page.error) : undefined} />
        <AddRow label="Nama Baru" value={nama} onChangeText={setNama} busy={busy} onAdd={() => void _tambah()} testID="nama-baru" />
        {entries.length === 0 && !page.loading && page.error === undefined ? <EmptyCard text={texts.empty} /> : null}
        {entries.map((entry, i) => (
          <MasterRow
            key={_id(entry) + ':' + i}
            icon={texts.icon}
            name={_nama(entry)}
            disabled={busy}
            onEdit={() => setEditing(entry)}
            onDelete={() => void _hapusDenganKonfirmasi(entry)}
          />
        ))}
      </ScrollView>
      <EditNamaDialog
        visible={editing !== null}
        title={texts.editTitle}
        initial={editing ? _nama(editing) : ''}
        onDismiss={() => setEditing(null)}
        onSave={(name) => (editing ? _editNama(editing, name) : true)}
      />
      {dialog}
    </View>
  );
}

/**
 * The texts come from a module constant, so their identity stays the same between renders and the
 * callbacks that depend on them are not rebuilt for it.
 */
export function KelolaMasterKategoriPasarPage() {
  return <KelolaMasterListPage texts={MASTER_LISTS.kategoriPasar} />;
}

export function KelolaMasterKategoriProdukPage() {
  return <KelolaMasterListPage texts={MASTER_LISTS.kategoriProduk} />;
}

export function KelolaMasterBankPage() {
  return <KelolaMasterListPage texts={MASTER_LISTS.bank} />;
}

export function KelolaMasterSystemBayarPage() {
  return <KelolaMasterListPage texts={MASTER_LISTS.sistemBayar} />;
}

/**
 * The row's key is sistemKirim, but requests carry its type, "sistem_kirim"; the two spellings are
 * not interchangeable.
 */
export function KelolaMasterKirimPage() {
  return <KelolaMasterListPage texts={MASTER_LISTS.sistemKirim} />;
}
