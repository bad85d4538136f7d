import React from 'react';

// The phone's font-size preference is ignored: every Text and TextInput of the
// app and of its libraries defaults to allowFontScaling={false}. React 19 drops
// defaultProps on function components, so the exported components are wrapped.
let done = false;

type Mod = { default: React.ComponentType<{ allowFontScaling?: boolean }> & Record<string, unknown> };

function wrap(mod: Mod, name: string) {
  const Inner = mod.default;
  if (!Inner || (Inner as { __fixedScale?: boolean }).__fixedScale) return;
  function Fixed(props: { allowFontScaling?: boolean }) {
    return React.createElement(Inner, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  }
  // Keep statics such as TextInput.State.
  for (const key of Object.getOwnPropertyNames(Inner)) {
    if (key === 'length' || key === 'name' || key === 'prototype' || key === 'caller' || key === 'arguments') continue;
    const d = Object.getOwnPropertyDescriptor(Inner, key);
    if (d) Object.defineProperty(Fixed, key, d);
  }
  Fixed.displayName = name;
  (Fixed as unknown as { __fixedScale: boolean }).__fixedScale = true;
  mod.default = Fixed as unknown as Mod['default'];
}

export function disableFontScaling(): void {
  if (done) return;
  done = true;
  wrap(require('react-native/Libraries/Text/Text'), 'Text');
  wrap(require('react-native/Libraries/Components/TextInput/TextInput'), 'TextInput');
}
