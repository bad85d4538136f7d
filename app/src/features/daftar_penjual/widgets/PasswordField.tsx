/*
 * Wraps the shared text field for passwords: the caller owns the text, and the field owns only
 * whether it is readable.
 */
import React, { useState } from 'react';
import { TextField } from '../../../core/widgets/TextField';
import { StyleSheet } from 'react-native';
import { colors } from '../../../core/theme/AppTheme';

/** A hidden text field with its own show / hide eye. */
export function PasswordField({
  label,
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (t: string) => void;
  placeholder?: string;
  testID?: string;
}) {
  // Starts hidden, and each mounted field has its own switch, so revealing one password leaves
  // others on the form hidden.
  const [shown, setShown] = useState(false);
  // The icon shows the present state, while its label names what a press will do.
  return (
    <TextField
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.input}
      testID={testID}
      right={
        <TextField.Icon
          icon={shown ? 'eye' : 'eye-off'}
          onPress={() => setShown((s) => !s)}
          accessibilityLabel={shown ? 'Sembunyikan ' + label : 'Tampilkan ' + label}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ input: { backgroundColor: colors.white } });
