/*
 * Maintains three linked lists of areas, in which a kabupaten points to its provinsi and a
 * kecamatan to its kabupaten by id. All three are loaded together, and the filters narrow only
 * what is shown, while the duplicate and child checks work on the full lists. Adding, renaming and
 * deleting share one busy flag and go through the same send helper, which is built around the
 * page's refresh. The level passed along decides which list, request type and parent field an
 * operation uses.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useBusyAction, usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { intOf, textOf, type ApiRecord } from '../../../data/models/keys';
import { withReason } from '../../../data/services/ApiService';
import { _id, _nama, _parentNama, _sudahAda, childGuard, childrenOf } from '../rules/master';
import { EmptyCard, ErrorLine, SectionHeader, adminStyles } from '../widgets/AdminBits';
import { SelectDialogField, type SelectOption } from '../../../core/widgets/SelectDialogField';
import { AddRow, EditNamaDialog, MasterRow } from '../widgets/MasterWidgets';
import { useAdminKeyRestored } from '../adminKey';
import { useMasterChange } from '../widgets/useMasterChange';
import { addMaster, deleteMaster, editMaster, getMaster } from '../data';

type Level = 'provinsi' | 'kabupaten' | 'kecamatan';

/**
 * Ties each level to the type sent with its requests, the label used in the delete question, and
 * the record field that holds the parent's id. An undefined parentKey marks the top level, and the
 * add and rename code branches on it to skip the parent.
 */
const LEVEL = {
  provinsi: { type: 'area_provinsi', label: 'Provinsi', parentKey: undefined },
  kabupaten: { type: 'area_kabupaten', label: 'Kabupaten/Kota', parentKey: 'provinsi_id' },
  kecamatan: { type: 'area_kecamatan', label: 'Kecamatan', parentKey: 'kabupaten_id' },
} as const;

/**
 * The keys match Level, so areas[level] picks the right list. The lists are held unfiltered.
 */
interface Areas {
  provinsi: ApiRecord[];
  kabupaten: ApiRecord[];
  kecamatan: ApiRecord[];
}

const ADD_FAILED = 'Gagal tambah, cek internet / coba lagi';

const optionsOf = (list: readonly ApiRecord[]): SelectOption[] => list.map((r) => ({ label: _nama(r), value: _id(r) }));

// The filters' first choice, "all", travels as the empty id.
const ALL = '';
const filterValue = (id: string | undefined) => id ?? ALL;
/**
 * Reverses filterValue: an undefined filter goes out as ALL and comes back as undefined, while an
 * id such as "12" passes through unchanged both ways.
 */
const filterOf = (value: string) => (value === ALL ? undefined : value);

export function KelolaMasterAreaPage() {
  const { busy, run } = useBusyAction();
  // One after the other; a failure in any keeps all three lists as they were.
  const page = usePageData<Areas>(async () => {
    const provinsi = await getMaster(LEVEL.provinsi.type);
    const kabupaten = await getMaster(LEVEL.kabupaten.type);
    const kecamatan = await getMaster(LEVEL.kecamatan.type);
    return { provinsi, kabupaten, kecamatan };
  });
  // send is given the request, the failure text and the success text, in that order, and for an
  // addition also a callback that empties the input.
  const { msg, send, confirmHapus, dialog } = useMasterChange(page.refresh);
  // A key asked for again after a refusal: load what the refusal left out.
  useAdminKeyRestored(() => void page.refresh());
  const areas = page.data ?? { provinsi: [], kabupaten: [], kecamatan: [] };
  // The two filters and the two parent choices are separate on purpose of use: an undefined filter
  // means everything is shown, whereas an undefined parent makes the addition stop with a message.
  const [filterProv, setFilterProv] = useState<string | undefined>();
  const [filterKab, setFilterKab] = useState<string | undefined>();
  const [indukProv, setIndukProv] = useState<string | undefined>();
  const [indukKab, setIndukKab] = useState<string | undefined>();
  const [input, setInput] = useState<Record<Level, string>>({ provinsi: '', kabupaten: '', kecamatan: '' });
  const [editing, setEditing] = useState<{ level: Level; entry: ApiRecord } | null>(null);

  // With filterProv "3", only the kabupaten whose provinsi_id matches 3 are listed. The kecamatan
  // list below depends on filterKab alone, so choosing just a province leaves it whole.
  const visibleKab = filterProv === undefined ? areas.kabupaten : childrenOf(areas.kabupaten, 'provinsi_id', filterProv);
  const visibleKec = filterKab === undefined ? areas.kecamatan : childrenOf(areas.kecamatan, 'kabupaten_id', filterKab);

  // Merges into the current state instead of replacing it, so typing in one level's field keeps
  // the text of the other two.
  const setText = (level: Level) => (t: string) => setInput((cur) => ({ ...cur, [level]: t }));

  // Shared by the three add handlers. It checks for an empty name, then a missing parent, then a
  // duplicate under that parent, and the first failure shows its text without sending anything.
  const tambah = (level: Level, checks: { empty: string; noParent?: string; parent?: string; duplicate: string; added: string }) =>
    run(async () => {
      const name = input[level].trim();
      if (name === '') return msg.show(checks.empty);
      const { parentKey, type } = LEVEL[level];
      // The non-null assertion relies on the callers: both levels with a parentKey pass noParent,
      // so a new child level must do so too.
      if (parentKey && checks.parent === undefined) return msg.show(checks.noParent!);
      // Searches the full list, so an entry hidden by the current filter still counts as a
      // duplicate.
      if (_sudahAda(areas[level], name, parentKey, checks.parent)) return msg.show(checks.duplicate);
      const fields: ApiRecord = { nama: name };
      // A kabupaten "Baru" under province "3" is sent as nama "Baru" with provinsi_id "3"; a
      // provinsi is sent with nama alone.
      if (parentKey) fields[parentKey] = checks.parent;
      await send(
        () => addMaster(type, fields),
        ADD_FAILED,
        checks.added,
        () => setText(level)(''),
      );
    });

  const _tambahProvinsi = () =>
    tambah('provinsi', { empty: 'Isi nama provinsi dulu', duplicate: 'Provinsi ini sudah ada', added: 'Provinsi ditambahkan ke database' });
  // The parent comes from the picker meant for adding, not from the filter above the list.
  const _tambahKab = () =>
    tambah('kabupaten', {
      empty: 'Isi nama kabupaten / kota dulu',
      noParent: 'Pilih Provinsi Induk dulu',
      parent: indukProv,
      duplicate: 'Kabupaten / Kota ini sudah ada di provinsi ini',
      added: 'Kabupaten / Kota ditambahkan ke database',
    });
  const _tambahKec = () =>
    tambah('kecamatan', {
      empty: 'Isi nama kecamatan dulu',
      noParent: 'Pilih Kabupaten / Kota Induk dulu',
      parent: indukKab,
      duplicate: 'Kecamatan ini sudah ada di kabupaten ini',
      added: 'Kecamatan ditambahkan ke database',
    });

  // The result goes back to the dialog's onSave: false for a duplicate name, true once the save
  // has been started. True does not mean saved, because the request is not awaited.
  const _editNama = (level: Level, entry: ApiRecord, name: string): boolean => {
    const { parentKey, type } = LEVEL[level];
    const parentId = parentKey ? textOf(entry[parentKey], '') : undefined;
    // The parent is read from the record itself, since renaming does not move it. Its own id goes
    // along so the check can tell the record from its siblings.
    if (_sudahAda(areas[level], name, parentKey, parentId, _id(entry))) {
      msg.show('Nama ini sudah ada');
      return false;
    }
    void run(() => send(() => editMaster(type, intOf(entry.id), name), 'Gagal simpan, coba lagi', 'Berhasil disimpan ke database'));
    return true;
  };

  const _hapusDenganKonfirmasi = async (level: Level, entry: ApiRecord) => {
    // The guard gets the full child lists rather than the filtered ones, and its message replaces
    // the question altogether.
    const guard = childGuard(level, entry, areas.kabupaten, areas.kecamatan);
    if (guard) return msg.show(guard);
    const { label, type } = LEVEL[level];
    if (!(await confirmHapus('Hapus ' + label + '?', _nama(entry)))) return;
    // The busy flag is taken only after the confirmation, so it does not cover the time the
    // question is open.
    await run(() =>
      send(
        () => deleteMaster(type, intOf(entry.id)),
        'Gagal hapus, coba lagi. Mungkin masih dipakai toko / produk.',
        'Data dihapus dari database',
      ),
    );
  };

  const _rowItem = (level: Level, entry: ApiRecord, i: number) => {
    const parent =
      level === 'kabupaten'
        ? _parentNama(areas.provinsi, entry.provinsi_id)
        : level === 'kecamatan'
          ? _parentNama(areas.kabupaten, entry.kabupaten_id)
          : '';
    // The index in the key keeps rows distinct even if two records share an id. A provinsi, or a
    // record whose parent name comes back empty, gets no subtitle.
    return (
      <MasterRow
        key={level + _id(entry) + ':' + i}
        name={_nama(entry)}
        subtitle={parent ? 'Induk: ' + parent : undefined}
        disabled={busy}
        onEdit={() => setEditing({ level, entry })}
        onDelete={() => void _hapusDenganKonfirmasi(level, entry)}
      />
    );
  };

  // A failed load is not an empty list.
  const empty = (list: readonly ApiRecord[], text: string) =>
    list.length === 0 && !page.loading && page.error === undefined ? <EmptyCard text={text} /> : null;

  // The summary waits for data, so no zeros appear before the first load. It counts all provinces
  // but only the visible children: 2 provinces with 5 and 3 kabupaten, filtered to the first, read
  // as 2 and 5.
  return (
    <View style={adminStyles.page}>
      <DarkTitleBar
        title="Kelola Master Area"
        actions={<TitleBarAction icon="refresh" onPress={() => void page.refresh()} disabled={busy} accessibilityLabel="Refresh" />}
      />
      <ThinProgress visible={page.loading} />
      <ScrollView contentContainerStyle={adminStyles.content} keyboardShouldPersistTaps="handled">
        {page.data === undefined ? null : (
          <Text style={adminStyles.summary}>
            {areas.provinsi.length +
              ' Provinsi • ' +
              visibleKab.length +
              ' Kabupaten/Kota (filter) • ' +
              visibleKec.length +
              ' Kecamatan (filter)'}
          </Text>
        )}
        <ErrorLine text={page.error !== undefined ? withReason('Gagal ambil dari database', page.error) : undefined} />

        <SectionHeader title="Provinsi" />
        <AddRow
          label="Tambah Provinsi"
          value={input.provinsi}
          onChangeText={setText('provinsi')}
          busy={busy}
          onAdd={() => void _tambahProvinsi()}
          testID="tambah-provinsi"
        />
        {empty(areas.provinsi, 'Belum ada provinsi')}
        {areas.provinsi.map((e, i) => _rowItem('provinsi', e, i))}

        <SectionHeader title="Kabupaten dan Kota" />
        <SelectDialogField
          label="Filter: Lihat Kabupaten dari Provinsi"
          value={filterValue(filterProv)}
          options={[{ label: 'Semua Provinsi', value: ALL }, ...optionsOf(areas.provinsi)]}
          onChange={(v) => {
            setFilterProv(filterOf(v));
            // The kabupaten filter offers only those of the chosen province. Keeping the old
            // choice could leave a value that is no longer among the options and still narrow the
            // kecamatan list by it.
            setFilterKab(undefined);
          }}
          testID="filter-provinsi"
        />
        <SelectDialogField
          label="Pilih Provinsi Induk (untuk Tambah)"
          value={indukProv ?? null}
          options={optionsOf(areas.provinsi)}
          onChange={setIndukProv}
          emptyText="Belum ada provinsi"
          placeholder="Pilih"
          testID="induk-provinsi"
        />
        <AddRow
          label="Tambah Kabupaten / Kota"
          value={input.kabupaten}
          onChangeText={setText('kabupaten')}
          busy={busy}
          onAdd={() => void _tambahKab()}
          testID="tambah-kabupaten"
        />
        {empty(visibleKab, 'Belum ada kabupaten / kota')}
        {visibleKab.map((e, i) => _rowItem('kabupaten', e, i))}

        <SectionHeader title="Kecamatan" />
        <SelectDialogField
          label="Filter: Lihat Kecamatan dari Kabupaten"
          value={filterValue(filterKab)}
          options={[{ label: 'Semua Kabupaten', value: ALL }, ...optionsOf(visibleKab)]}
          onChange={(v) => setFilterKab(filterOf(v))}
          testID="filter-kabupaten"
        />
        <SelectDialogField
          label="Pilih Kabupaten / Kota Induk (untuk Tambah)"
          value={indukKab ?? null}
          options={optionsOf(areas.kabupaten)}
          onChange={setIndukKab}
          emptyText="Belum ada kabupaten / kota"
          placeholder="Pilih"
          testID="induk-kabupaten"
        />
        <AddRow
          label="Tambah Kecamatan"
          value={input.kecamatan}
          onChangeText={setText('kecamatan')}
          busy={busy}
          onAdd={() => void _tambahKec()}
          testID="tambah-kecamatan"
        />
        {empty(visibleKec, 'Belum ada kecamatan')}
        {visibleKec.map((e, i) => _rowItem('kecamatan', e, i))}
      </ScrollView>
      <EditNamaDialog
        visible={editing !== null}
        title="Edit Nama"
        initial={editing ? _nama(editing.entry) : ''}
        onDismiss={() => setEditing(null)}
        onSave={(name) => (editing ? _editNama(editing.level, editing.entry, name) : true)}
      />
      {dialog}
    </View>
  );
}
