import { Platform } from 'react-native';
import { accessibilityProps } from 'react-native-paper/lib/module/components/MaterialCommunityIcon';

// On the web paper marks each of its icons as a picture without a name; they
// are decoration beside a named button or field, so screen readers skip them
// (as paper already does on phones). Paper reads these props on every draw.
if (Platform.OS === 'web') {
  Object.assign(accessibilityProps, { role: undefined, 'aria-hidden': true });
}
