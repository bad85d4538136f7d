import React from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';
import { colors, space } from '../theme/AppTheme';
import { TextField } from './TextField';

/** A free text of a few lines with a limit: below it the problem, else how much of the limit is used. */
export function CountedTextField({
  label,
  value,
  onChangeText,
  max,
  error,
}: {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  max: number;
  error?: string;
}) {
  return (
    <>
      <TextField
        label={label}
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        multiline
        numberOfLines={2}
        maxLength={max}
        error={error !== undefined}
        style={styles.field}
      />
      <HelperText type={error ? 'error' : 'info'} visible>
        {error ?? value.length + '/' + max}
      </HelperText>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: space.sm, backgroundColor: colors.white },
});
