/*
 * Shows an admin form that books a running text for a page and a period, with the list of booked
 * texts below it. The list and the market clock come from one load, so the period row's today
 * follows the server's time once that load is in. Saving checks the fields, sends the entry and
 * reloads; deleting asks first, hides the row, sends the request and reloads. Both end by
 * reporting a count taken from a ref that the loads fill, because the list captured when the
 * handler began would still be the old one.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { TextField } from '../../../core/widgets/TextField';
import { useBusyAction, useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { colors } from '../../../core/theme/AppTheme';
import { intOf, isRecord, textOf, type ApiRecord } from '../../../data/models/keys';
import { AD_PAGES, periodeText } from '../../../data/models/promo';
import { withReason } from '../../../data/services/ApiService';
import { marketNow } from '../rules/marketClock';
import { periodeError, tanggalText } from '../rules/periode';
import { loadTeks } from '../promoData';
import { addTeks, deleteTeks } from '../data';
import { adminStyles } from '../widgets/AdminBits';
import { BookedList, PageRow, PeriodeRow, usePeriode } from '../widgets/PromoFormParts';
import { PromoEntry } from '../widgets/PromoEntry';
import { useAdminKeyRestored } from '../adminKey';

export function KelolaRunningTeksPage() {
  const msg = useMessageBar();
  const isOpen = useIsOpen();
  const { confirm, dialog } = useConfirm();
  const saving = useBusyAction();
  // The newest load's result, for the counts the messages report.
  const latest = useRef<Awaited<ReturnType<typeof loadTeks>> | undefined>(undefined);
  // Numbers the loads so that a slow one cannot overwrite a newer result. If load 2 finishes first
  // and load 1 comes in late, load 1 finds 1 !== 2 and leaves latest alone.
  const generation = useRef(0);
  const list = usePageData(async () => {
    const mine = ++generation.current;
    const loaded = await loadTeks();
    if (mine === generation.current) latest.current = loaded;
    return loaded;
  });
  // A key asked for again after a refusal: load what the refusal left out.
  useAdminKeyRestored(() => void list.refresh());
  const texts = list.data?.texts ?? [];
  // Until a clock has loaded, marketNow falls back to the device's time.
  const now = marketNow(list.data?.clock);

  const [teks, setTeks] = useState('');
  const [nama, setNama] = useState('');
  const periode = usePeriode();
  const { start, end } = periode;
  // Saving does not reset the page, so the next entry starts on the one last chosen.
  const [page, setPage] = useState<string>(AD_PAGES[0]);

  /** Reloads and answers the number of entries now listed (the old count when the reload failed). */
  const reloadCount = async (): Promise<number> => {
    // The refresh must be awaited before latest is read, since the loader fills that ref on its
    // way.
    await list.refresh();
    return latest.current?.texts.length ?? 0;
  };

  const _simpan = () =>
    saving.run(async () => {
      // The trimmed values are both checked and sent, so a field of blanks counts as empty.
      const text = teks.trim();
      const sponsor = nama.trim();
      // Both dates must be present from here on, as periodeError and tanggalText work on them.
      if (text === '' || sponsor === '' || !start || !end) return msg.show('Lengkapi Teks, Nama, Tanggal Tayang & Berakhir');
      const bad = periodeError(start, end);
      if (bad) return msg.show(bad);
      let reply: ApiRecord;
      try {
        reply = await addTeks({
          teks: text,
          nama_sponsor: sponsor,
          tgl_tayang: tanggalText(start),
          tgl_berakhir: tanggalText(end),
          page,
        });
      } catch (e) {
        return msg.show(withReason('Gagal menyimpan', e));
      }
      // The fields are cleared only after addTeks has succeeded; a refused save returns earlier
      // and keeps what was typed.
      setTeks('');
      setNama('');
      // The page may have been left while the request ran; then there is no reload and no message.
      if (!isOpen()) return;
      periode.clear();
      const count = await reloadCount();
      // The new id is shown as '?' when the reply carries no data record or no id in it; the save
      // still counts as done.
      const id = isRecord(reply.data) && reply.data.id !== undefined && reply.data.id !== null ? textOf(reply.data.id) : '?';
      msg.show('Tersimpan ke running_teks, id baru: ' + id + ' - total sekarang ' + count + ' baris');
    });

  const _hapus = async (entry: ApiRecord) => {
    const id = intOf(entry.id);
    // An entry whose id reads as 0 is turned away before the dialog opens, so no delete request
    // goes out for it.
    if (id === 0) return msg.show('ID teks tidak valid (id=0), ini bug data lama');
    const yes = await confirm({
      title: 'Hapus Running Teks?',
      message: 'Hapus id ' + id + ' dari tabel running_teks?',
      confirmLabel: 'Hapus',
      confirmColor: colors.red,
    });
    // Checked again after the dialog, because the page can close while the question is open.
    if (!yes || !isOpen()) return;
    // Gone from the screen at once; a refusal brings it back with the reload.
    list.setData((cur) => (cur ? { ...cur, texts: cur.texts.filter((t) => intOf(t.id) !== id) } : cur));
    try {
      await deleteTeks(id);
    } catch (e) {
      await list.refresh();
      return msg.show(withReason('Gagal menghapus', e));
    }
    const count = await reloadCount();
    msg.show('Dihapus id ' + id + ' dari running_teks - total sekarang ' + count + ' baris');
  };

  // List keys join the id with the row's index, so they stay unique even when ids repeat or are
  // missing: two rows without an id get ':0' and ':1'.
  return (
    <View style={adminStyles.page}>
      <DarkTitleBar title="Kelola Running Teks" />
      <ScrollView contentContainerStyle={adminStyles.content} keyboardShouldPersistTaps="handled">
        <TextField
          mode="outlined"
          label="Tampilan Teks"
          placeholder="Promo Pasar Murah Hari Ini..."
          value={teks}
          onChangeText={setTeks}
          multiline
          numberOfLines={2}
          style={{ backgroundColor: colors.white }}
          testID="tampilan-teks"
        />
        <TextField
          mode="outlined"
          label="Nama Sponsor"
          value={nama}
          onChangeText={setNama}
          style={{ backgroundColor: colors.white }}
          testID="nama-sponsor"
        />
        <PeriodeRow periode={periode} today={now} />
        <PageRow value={page} onChange={setPage} />
        <FilledButton onPress={() => void _simpan()} disabled={saving.busy}>
          {saving.busy ? 'Menyimpan...' : 'Kirim & Pasang'}
        </FilledButton>

        <BookedList
          // The count tells what is stored only once a list has loaded.
          title={'Daftar Running Teks' + (list.data === undefined ? '' : ' (' + texts.length + ')')}
          loading={list.loading}
          error={list.error}
          errorPrefix="Gagal load dari database: "
          emptyText="Belum ada running teks"
          onRefresh={() => void list.refresh()}
        >
          {texts.map((t, i) => (
            <PromoEntry
              key={textOf(t.id, '') + ':' + i}
              title={textOf(t.teks, '')}
              lines={[textOf(t.nama_sponsor, '') + ' • ' + textOf(t.page, '') + ' • id ' + intOf(t.id), periodeText(t)]}
              onDelete={() => void _hapus(t)}
              deleteLabel={'Hapus running teks ' + intOf(t.id)}
            />
          ))}
        </BookedList>
      </ScrollView>
      {dialog}
    </View>
  );
}
