/*
 * Lets an admin book sponsor ads and remove booked ones on a single screen. The loaded data brings
 * both the booked ads and a clock, and the time taken from that clock feeds the date row, the
 * occupancy check and the status shown per ad. A photo uploads as soon as it is picked and only
 * its returned address goes into the saved ad, so the upload has to finish before saving. While
 * the page stays open, a save or delete is followed by a reload.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { TextField } from '../../../core/widgets/TextField';
import { useBusyAction, useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { DirectPage } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { colors } from '../../../core/theme/AppTheme';
import { usePhotoUpload } from '../../../core/photo/usePhotoUpload';
import { intOf, textOf, type ApiRecord } from '../../../data/models/keys';
import { AD_PAGES, ROTATIONS, SLOTS, _status, formatTanggal, parseTanggal, periodeText } from '../../../data/models/promo';
import { withReason } from '../../../data/services/ApiService';
import { marketNow } from '../rules/marketClock';
import { blockers, nextFreeDay, occupiedMessage } from '../rules/occupancy';
import { periodeError, tanggalText } from '../rules/periode';
import { loadIklan } from '../promoData';
import { addIklan, deleteIklan, uploadSponsorFoto } from '../data';
import { adminStyles } from '../widgets/AdminBits';
import { Dropdown } from '../widgets/Dropdown';
import { BookedList, PageRow, PeriodeRow, usePeriode } from '../widgets/PromoFormParts';
import { FotoBox } from '../widgets/FotoBox';
import { PromoEntry } from '../widgets/PromoEntry';
import { useAdminKeyRestored } from '../adminKey';

/**
 * The cast gives value the plain number type that the slot state and its setter use. An entry 2
 * becomes the option "Slot 2" with value 2.
 */
const SLOT_OPTIONS = SLOTS.map((s) => ({ label: 'Slot ' + s, value: s as number }));
const ROT_OPTIONS = ROTATIONS.map((r) => ({ label: 'Rot ' + r, value: r as number }));

/** Where a taken place frees, for the refusal. */
function freeHint(day: string | undefined): string {
  // Two cases end in the second hint: no day was given, or its text could not be parsed. Only a
  // parsed day promises a date.
  const d = day ? parseTanggal(day) : undefined;
  return d ? ' (bisa dipesan mulai ' + formatTanggal(d) + ')' : ' (hapus iklan lama dulu)';
}

export function KelolaIklanSponsorPage() {
  const msg = useMessageBar();
  const isOpen = useIsOpen();
  const nav = useTarvoNavigation();
  const { confirm, dialog } = useConfirm();
  const saving = useBusyAction();
  const list = usePageData(() => loadIklan());
  // A key asked for again after a refusal: load what the refusal left out.
  useAdminKeyRestored(() => void list.refresh());
  const ads = list.data?.ads ?? [];
  // One moment per render is shared by blockers, nextFreeDay and _status, so a refusal and the
  // status lines in the list judge by the same time.
  const now = marketNow(list.data?.clock);

  const [nama, setNama] = useState('');
  const [link, setLink] = useState('');
  const periode = usePeriode();
  const { start, end } = periode;
  const [page, setPage] = useState<string>(AD_PAGES[0]);
  const [slot, setSlot] = useState<number>(1);
  const [rot, setRot] = useState<number>(1);
  // The last image that uploaded well: its preview and the address the server gave. It changes
  // only when an upload succeeds, so a failed replacement keeps it (shown meanwhile too).
  const [foto, setFoto] = useState<{ preview: string; url: string } | undefined>();
  // The local uri serves as the preview, while the returned url is what addIklan later sends. A
  // failed upload is reported through onError.
  const upload = usePhotoUpload(
    async (uri, fileName) => {
      const url = await uploadSponsorFoto(uri, fileName || undefined);
      // The upload may end after the user has left, so the photo state is set only while the page
      // is open.
      if (isOpen()) setFoto({ preview: uri, url });
      return url;
    },
    { quality: 0.85, onError: (e) => msg.show(withReason('Gagal upload foto', e)) },
  );
  const uploading = upload.uploading;

  const _tapFoto = async () => {
    // Any other outcome of pick adds no message here.
    if ((await upload.pick()) === 'uploaded') msg.show('Foto ter-upload');
  };

  // The checks run in a fixed order and the first one that fails ends the run with the form
  // untouched: running upload, name and dates, period, photo, occupied place. Nothing is sent
  // before all have passed.
  const _simpan = () =>
    saving.run(async () => {
      // isUploading is asked at the moment of the run, whereas uploading dates from the last
      // render. Saving in mid-upload would send the previous photo's address.
      if (upload.isUploading()) return;
      const name = nama.trim();
      if (name === '' || !start || !end) return msg.show('Lengkapi Nama, Tanggal Tayang & Berakhir');
      const bad = periodeError(start, end);
      if (bad) return msg.show(bad);
      if (!foto) return msg.show('Pilih foto iklan dulu, tap kotak foto');
      const place = { page, slot, rot };
      // For a taken place the refusal ends with the day from nextFreeDay, or with the advice to
      // delete the old ad when no day comes back.
      if (blockers(ads, place, now).length > 0) return msg.show(occupiedMessage(place) + freeHint(nextFreeDay(ads, place, now)));
      try {
        // The try covers the insert alone, so a later step is not reported as a failed save. On
        // failure the typed values and the photo stay for another attempt.
        await addIklan({
          foto: foto.url,
          nama_sponsor: name,
          link: link.trim(),
          tgl_tayang: tanggalText(start),
          tgl_berakhir: tanggalText(end),
          page,
          slot,
          rot,
        });
      } catch (e) {
        return msg.show(withReason('Gagal menyimpan', e));
      }
      setNama('');
      setLink('');
      if (!isOpen()) return;
      periode.clear();
      // Without a photo _simpan refuses, so the next ad needs its own pick. Page, slot and rot
      // keep their last choice.
      setFoto(undefined);
      upload.reset();
      await list.refresh();
      msg.show('Iklan tersimpan ke database');
    });

  const _hapus = async (ad: ApiRecord) => {
    const id = intOf(ad.id);
    // An id that reads as 0 stops here, before the question is asked and before a delete request
    // could go out.
    if (id === 0) return msg.show('ID iklan tidak valid');
    const yes = await confirm({
      title: 'Hapus Iklan?',
      message: 'Iklan ini akan dihapus.',
      confirmLabel: 'Hapus',
      confirmColor: colors.red,
    });
    if (!yes) return;
    try {
      await deleteIklan(id);
    } catch (e) {
      return msg.show(withReason('Gagal menghapus', e));
    }
    await list.refresh();
    msg.show('Iklan dihapus dari database');
  };

  const busy = saving.busy || uploading;
  return (
    <View style={adminStyles.page}>
      <DarkTitleBar
        title="Kelola Iklan Sponsor"
        actions={
          <TitleBarAction
            icon="calendar-month"
            onPress={() => nav.pushNamed(DirectPage.kalenderIklan)}
            accessibilityLabel="Kalender Iklan"
          />
        }
      />
      <ScrollView contentContainerStyle={adminStyles.content} keyboardShouldPersistTaps="handled">
        <FotoBox uri={foto?.preview} uploading={uploading} onPress={() => void _tapFoto()} />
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
        <View style={adminStyles.row}>
          <Dropdown label="Slot Ke" value={slot} options={SLOT_OPTIONS} onChange={setSlot} testID="slot-ke" />
          <Dropdown label="Rot Ke" value={rot} options={ROT_OPTIONS} onChange={setRot} testID="rot-ke" />
        </View>
        <TextField
          mode="outlined"
          label="Link (opsional)"
          value={link}
          onChangeText={setLink}
          style={{ backgroundColor: colors.white }}
          autoCapitalize="none"
        />
        <FilledButton onPress={() => void _simpan()} disabled={busy}>
          {saving.busy ? 'Menyimpan...' : 'Kirim & Pasang'}
        </FilledButton>

        <BookedList
          title="Daftar Iklan"
          loading={list.loading}
          error={list.error}
          errorPrefix="Gagal memuat daftar iklan: "
          emptyText="Belum ada iklan"
          onRefresh={() => void list.refresh()}
        >
          {ads.map((ad, i) => (
            <PromoEntry
              key={textOf(ad.id, '') + ':' + i}
              title={textOf(ad.nama_sponsor, '')}
              lines={[
                textOf(ad.page, '') + ' • Slot ' + textOf(ad.slot, '') + ' • Rot ' + textOf(ad.rot, ''),
                periodeText(ad) + ' • ' + _status(ad, now),
              ]}
              onDelete={() => void _hapus(ad)}
              deleteLabel={'Hapus iklan ' + textOf(ad.nama_sponsor, '')}
            />
          ))}
        </BookedList>
      </ScrollView>
      {dialog}
    </View>
  );
}
