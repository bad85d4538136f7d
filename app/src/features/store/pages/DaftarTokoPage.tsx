import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { CheckboxRow } from '../../../core/widgets/CheckboxRow';
import { TextField } from '../../../core/widgets/TextField';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { withReason } from '../../../data/services/ApiService';
import { textOf } from '../../../data/models/keys';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { usePageData } from '../../../core/hooks/usePageData';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { getAllKategoriPasar } from '../data';

/** Market category names in the order received; empty names dropped, the rest kept as sent. */
async function loadKategori(): Promise<string[]> {
  const rows = await getAllKategoriPasar();
  return rows.map((r) => textOf(r.nama, '')).filter((n) => n !== '');
}

const FIELDS = [
  { label: 'Nama Toko', hint: 'Contoh: Toko Sejahtera Pasar Senen', icon: 'storefront-outline' },
  { label: 'Nama Pemilik', hint: 'Contoh: Budi Santoso', icon: 'account' },
  { label: 'Nomor HP', hint: '+62 812 3456 7890', icon: 'phone' },
  { label: 'Alamat Toko', hint: 'Contoh: Jl. Senen Raya No. 12, Senen, Jakarta Pusat', icon: 'map-marker' },
] as const;

/** A short store sign-up sample: it sends nothing and only confirms. */
export function DaftarTokoPage() {
  const nav = useTarvoNavigation();
  const message = useMessageBar();
  const { data, loading, error, refresh } = usePageData(loadKategori, []);
  const [picked, setPicked] = useState<string | null>(null);
  const [setuju, setSetuju] = useState(false);
  const [texts, setTexts] = useState<Record<string, string>>({});
  const done = useRef(false);

  const kategori = error === undefined ? (data ?? []) : [];
  // The first category is selected once the list arrives.
  const selected = picked !== null && kategori.includes(picked) ? picked : (kategori[0] ?? null);

  const field = (label: string) => ({
    value: texts[label] ?? '',
    onChangeText: (t: string) => setTexts((s) => ({ ...s, [label]: t })),
  });

  const daftar = () => {
    if (done.current) return;
    done.current = true;
    // The page closes at once: its confirmation is shown on the page below.
    message.showBelow('Toko didaftarkan - Menunggu verifikasi tim Tarvo');
    nav.pop();
  };

  return (
    <View style={styles.page}>
      <TarvoHeader title="Daftar Toko" showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <MaterialCommunityIcons name="storefront-outline" size={24} color={colors.green} />
          <Text style={styles.noticeText}>Lengkapi data toko kamu untuk mulai berjualan di Tarvo</Text>
        </View>

        {/* The fields' icons are decoration: not buttons for screen readers or the tab key. */}
        {FIELDS.map((f) => (
          <TextField
            key={f.label}
            mode="outlined"
            label={f.label}
            placeholder={f.hint}
            {...field(f.label)}
            left={<TextField.Icon icon={f.icon} color={colors.green} aria-hidden tabIndex={-1} />}
            activeOutlineColor={colors.green}
            style={styles.input}
          />
        ))}

        <Text style={styles.label}>Jenis Pasar / Toko</Text>
        {loading ? (
          <ThinProgress />
        ) : kategori.length > 0 ? (
          <View style={styles.chips}>
            {kategori.map((k, i) => (
              <Chip
                key={i}
                selected={k === selected}
                onPress={() => setPicked(k)}
                style={k === selected ? styles.chipOn : styles.chip}
                selectedColor={k === selected ? colors.darkGreen : colors.text}
              >
                {k}
              </Chip>
            ))}
          </View>
        ) : error !== undefined ? (
          <RetryNote text={withReason('Jenis toko gagal dimuat', error)} onRetry={() => void refresh()} style={styles.greyBox} />
        ) : (
          <View style={styles.greyBox}>
            <Text style={styles.greyText}>Belum ada jenis toko di database. Minta Admin tambah dulu di Kelola Master Kategori Pasar.</Text>
          </View>
        )}

        <Text style={styles.label}>Jam Operasional</Text>
        <View style={styles.pair}>
          <TextField
            mode="outlined"
            placeholder="05:00"
            {...field('buka')}
            left={<TextField.Icon icon="clock-outline" color={colors.green} aria-hidden tabIndex={-1} />}
            activeOutlineColor={colors.green}
            style={[styles.input, styles.half]}
          />
          <TextField
            mode="outlined"
            placeholder="17:00"
            {...field('tutup')}
            left={<TextField.Icon icon="clock-outline" color={colors.green} aria-hidden tabIndex={-1} />}
            activeOutlineColor={colors.green}
            style={[styles.input, styles.half]}
          />
        </View>

        <Text style={styles.label}>Upload Dokumen</Text>
        <View style={styles.pair}>
          {['Foto Toko', 'Foto KTP'].map((t) => (
            <View key={t} style={styles.upload}>
              <MaterialCommunityIcons name="image-outline" size={28} color={colors.green} />
              <Text style={styles.uploadTitle}>{t}</Text>
              <Text style={styles.greyText}>Tap untuk upload</Text>
            </View>
          ))}
        </View>

        <CheckboxRow
          label="Saya setuju dengan Syarat & Ketentuan serta Kebijakan Privasi"
          checked={setuju}
          onToggle={() => setSetuju((v) => !v)}
          labelStyle={styles.checkLabel}
          style={styles.check}
        />
        <FilledButton disabled={!setuju} onPress={daftar}>
          Daftar Toko
        </FilledButton>
        <Text style={styles.footnote}>Dengan mendaftar, kamu menyetujui verifikasi data oleh tim Tarvo</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, gap: space.md, paddingBottom: space.xl * 2 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.lightGreen,
    borderRadius: radius.md,
    padding: space.md,
  },
  noticeText: { flex: 1, color: colors.darkGreen, fontWeight: '600' },
  input: { backgroundColor: colors.white },
  label: { fontWeight: 'bold', color: colors.darkGreen, marginTop: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.lightGreen },
  greyBox: { backgroundColor: colors.lightGrey, borderRadius: radius.sm, padding: space.md },
  greyText: { color: colors.textMuted, fontSize: 12 },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  upload: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.green,
    backgroundColor: colors.white,
  },
  uploadTitle: { fontWeight: '600', color: colors.text },
  check: { paddingHorizontal: 0 },
  checkLabel: { fontSize: 13, color: colors.text, textAlign: 'left' },
  footnote: { textAlign: 'center', color: colors.grey, fontSize: 12 },
});
