import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { DatePickerModal, id as idTranslation, registerTranslation } from 'react-native-paper-dates';
import { colors, radius } from '../../../core/theme/AppTheme';
import { pickerBounds, pickerStart, tanggalLabel } from '../rules/periode';

registerTranslation('id', idTranslation);

/**
 * A date button: its caption until a day is chosen, then the day. The picker
 * opens on the chosen day (else today) within bounds that move with the year;
 * cancelling keeps the previous value.
 */
export function DateButton({
  caption,
  value,
  today,
  onChange,
  disabled,
  testID,
}: {
  caption: string;
  value: Date | undefined;
  /** The market's day, so the picker opens on the day the market is in. */
  today: Date;
  onChange: (date: Date) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  const { startDate, endDate } = pickerBounds(today);
  return (
    <>
      <Button
        mode="outlined"
        icon="calendar"
        onPress={() => setOpen(true)}
        disabled={disabled}
        style={styles.button}
        textColor={colors.darkGreen}
        testID={testID}
      >
        {tanggalLabel(value, caption)}
      </Button>
      <DatePickerModal
        locale="id"
        mode="single"
        visible={open}
        label={caption}
        date={pickerStart(value, today)}
        validRange={{ startDate, endDate }}
        startYear={startDate.getFullYear()}
        endYear={endDate.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) onChange(date);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: radius.sm, borderColor: colors.grey },
});
