/*
 * Draws one seller with its rating controls and a box for the written evaluation, and keeps no
 * state of its own. Each control reports back with the entry, and the new value shows only when
 * the parent passes changed props. The stars and the like come from the entry, but the text being
 * written comes separately in box, so typing leaves the stored evaluation on the "Evaluasi" line
 * untouched.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { SellerEntry } from '../pembeliRules';

/**
 * The ratings themselves, from 1, as handed to onStars. A star is lit when n - 1 < bintang: with
 * bintang 3, stars 1 to 3 are amber, and 4 and 5 stay grey.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export interface SellerCardProps {
  /**
   * Its bintang is 0 when the row held no rating, which shows as "0/5" with no star lit.
   */
  entry: SellerEntry;
  /**
   * The draft in the text field; the field is controlled, so the parent must store what
   * onBoxChange reports or typing has no effect.
   */
  box: string;
  /** An evaluation is being sent: every rating control is disabled, the boxes stay editable. */
  saving: boolean;
  /**
   * n runs from 1 to 5, so a rating cannot be set back to 0 from here.
   */
  onStars: (entry: SellerEntry, n: number) => void;
  /**
   * The entry still holds the like as it was before the press; turning it over is left to the
   * receiver.
   */
  onToggleLike: (entry: SellerEntry) => void;
  /**
   * Receives the full text after each edit, untrimmed; evaluasiRecord trims it when the record is
   * built.
   */
  onBoxChange: (entry: SellerEntry, text: string) => void;
  /**
   * Passes the entry without the draft, so the receiver takes the text from where it keeps box.
   * The card does not look at toko_id, so an entry with 0 arrives here too.
   */
  onSend: (entry: SellerEntry) => void;
}

/** One seller the buyer bought from, with stars, like and the written evaluation. */
export function SellerCard({ entry, box, saving, onStars, onToggleLike, onBoxChange, onSend }: SellerCardProps) {
  // The like button shows the current state, not what a press would do: thumb-up and "Like" mean
  // the seller is liked now.
  return (
    <View style={styles.card} testID="seller-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name="store" size={22} color={colors.green} />
        <Text style={styles.toko} numberOfLines={2} testID="seller-toko">
          {entry.toko}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={entry.like ? 'Like' : 'Dislike'}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={() => onToggleLike(entry)}
          style={[styles.like, saving && styles.disabled]}
          testID="like-button"
        >
          <MaterialCommunityIcons name={entry.like ? 'thumb-up' : 'thumb-down'} size={20} color={entry.like ? colors.green : colors.red} />
          <Text style={[styles.likeText, { color: entry.like ? colors.green : colors.red }]}>{entry.like ? 'Like' : 'Dislike'}</Text>
        </Pressable>
      </View>
      <Text style={styles.line}>
        Penjual: {entry.penjual} {'\u2022'} Evaluasi: {entry.evaluasi}
      </Text>
      <View style={styles.row}>
        <Text style={styles.line}>Bintang: </Text>
        {STARS.map((n) => (
          <IconButton
            key={n}
            icon="star"
            size={22}
            style={styles.star}
            iconColor={n - 1 < entry.bintang ? colors.amber : colors.grey}
            disabled={saving}
            accessibilityLabel={`Bintang ${n}`}
            onPress={() => onStars(entry, n)}
            testID={`star-${n}`}
          />
        ))}
        <Text style={styles.score} testID="star-score">
          {' '}
          {entry.bintang}/5
        </Text>
      </View>
      <TextField
        mode="outlined"
        dense
        multiline
        value={box}
        onChangeText={(t) => onBoxChange(entry, t)}
        placeholder="Tulis evaluasi penjual ini..."
        outlineColor={colors.lightGrey}
        activeOutlineColor={colors.green}
        style={styles.box}
        right={
          <TextField.Icon
            icon="send"
            color={colors.green}
            disabled={saving}
            onPress={() => onSend(entry)}
            accessibilityLabel="Kirim evaluasi"
          />
        }
      />
    </View>
  );
}

/**
 * The disabled style is for the like button, a bare Pressable that does not dim itself. The box
 * grows with its text up to maxHeight, which keeps a long evaluation from stretching the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: space.md, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  toko: { flex: 1, marginLeft: space.sm, fontWeight: 'bold', fontSize: 15, color: colors.text },
  like: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 4 },
  likeText: { fontSize: 12, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  line: { fontSize: 13, color: colors.textMuted },
  star: { margin: 0, width: 30, height: 30 },
  score: { fontWeight: 'bold', color: colors.text },
  box: { backgroundColor: colors.white, fontSize: 13, maxHeight: 120 },
});
