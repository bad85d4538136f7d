import { StyleSheet } from 'react-native';
import { colors, space } from '../../../core/theme/AppTheme';

// The layout both sign-up forms share.
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  scroll: { paddingBottom: space.xl * 2 },
  form: { paddingHorizontal: space.lg, gap: space.md },
  input: { backgroundColor: colors.white },
  submit: { marginTop: space.sm },
});
