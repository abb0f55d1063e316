import { StyleSheet } from 'react-native';

import { colors, fontFamilies } from '../core/theme';

/** The round-ended choice chips of the card screens: outlined, filled in deep rose when chosen. */
export const chipStyles = StyleSheet.create({
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  text: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant },
  textSelected: { color: colors.onPrimary },
});
