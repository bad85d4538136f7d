import React, { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

type Props = React.ComponentProps<typeof TextInput>;

/**
 * Paper's text field, named by its label: on the web paper draws the label
 * beside the input, so without this a screen reader meets a nameless field.
 */
const Field = forwardRef<NativeTextInput, Props>(function TextField(props, ref) {
  const named = props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : props.placeholder);
  return <TextInput accessibilityLabel={named} {...props} ref={ref} />;
});

export const TextField = Object.assign(Field, { Icon: TextInput.Icon, Affix: TextInput.Affix });
