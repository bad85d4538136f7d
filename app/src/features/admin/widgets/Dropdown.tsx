import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SelectField } from '../../../core/widgets/SelectField';

export type Option<T> = { label: string; value: T };

/**
 * A choice from a short fixed list (page, slot, rotation), over any value type; it takes its
 * share of a row. Long lists (areas) choose in a dialog instead.
 */
export function Dropdown<T>({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: T | undefined;
  options: readonly Option<T>[];
  onChange: (value: T) => void;
  testID?: string;
}) {
  const index = options.findIndex((o) => o.value === value);
  return (
    <View style={styles.wrap}>
      <SelectField
        label={label}
        placeholder={label}
        options={options.map((o, i) => ({ value: String(i), label: o.label }))}
        value={index < 0 ? undefined : String(index)}
        onChange={(i) => onChange(options[Number(i)].value)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { flex: 1 } });
