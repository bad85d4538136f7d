/*
 * Shows one legal section below a row of chips, one chip for each section in LEGAL_SECTIONS. The
 * only state is the chosen title: a chip tap stores it, the next render looks up the section, and
 * heading, paragraphs and chip highlighting all follow from that. The texts come from the imported
 * constant, so there is no loading or error state.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { LEGAL_SECTIONS } from '../legalSections';

/** The rules and privacy texts, one section at a time; always opens on the first. */
export function LegalPage() {
  // The initial value counts only on the first render. The `!` is a promise to the compiler and
  // checks nothing: an empty list would throw here.
  const [selected, setSelected] = useState(LEGAL_SECTIONS[0]!.title);
  // Tapping "Hapus Akun" finds the last section and its six paragraphs. If no title matches, the
  // first section is shown, and since the chips compare with section.title, not with selected, the
  // highlighted chip still agrees with the text.
  const section = LEGAL_SECTIONS.find((s) => s.title === selected) ?? LEGAL_SECTIONS[0]!;
  return (
    <View style={styles.page}>
      <DarkTitleBar title="Term & Privacy" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>Term & Privacy</Text>
        <Text style={styles.intro}>Semua aturan dan legal Tarvo ada di sini. Pilih salah satu di bawah.</Text>
        <View style={styles.chips}>
          {LEGAL_SECTIONS.map((s) => (
            <Chip
              key={s.title}
              selected={s.title === section.title}
              showSelectedCheck={false}
              onPress={() => setSelected(s.title)}
              style={s.title === section.title ? styles.chipOn : styles.chip}
              textStyle={s.title === section.title ? styles.chipOnText : styles.chipText}
              testID="legal-chip"
            >
              {s.title}
            </Chip>
          ))}
        </View>
        <Text style={styles.title} testID="legal-title">
          {section.title}
        </Text>
        {section.paragraphs.map((p, i) => (
          <Text key={i} style={styles.paragraph} testID="legal-paragraph">
            {p}
          </Text>
        ))}
        <View style={styles.closing}>
          <Text style={styles.closingText}>
            Tarvo: Gratis, Tanpa Potongan untuk penjual. Penghasilan Tarvo hanya dari Iklan Gambar Sponsor dan Running Teks.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * chip and chipOn have the same border width, so selecting a chip changes the border's colour but
 * not the space it takes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, paddingBottom: space.xl * 2 },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.darkGreen },
  intro: { color: colors.textMuted, marginTop: 4, marginBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: space.lg },
  chip: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  chipOn: { backgroundColor: colors.lightGreen, borderWidth: 1, borderColor: colors.green },
  chipText: { color: colors.text },
  chipOnText: { color: colors.darkGreen, fontWeight: '700' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.darkGreen, marginBottom: space.md },
  paragraph: { fontSize: 14, lineHeight: 21, color: colors.text, marginBottom: 12 },
  closing: { backgroundColor: colors.paleGreen, borderRadius: radius.md, padding: space.md, marginTop: space.sm },
  closingText: { color: colors.darkGreen, fontWeight: '600' },
});
