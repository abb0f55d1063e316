/*
 * Text styles shared by the settings sections, for their introductions and the saving note.
 */
import { StyleSheet } from 'react-native';

import { colors, typeScale } from '../../core/theme';

export const sectionStyles = StyleSheet.create({
  intro: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, marginBottom: 4 },
  saving: { ...typeScale.caption, color: colors.onSurfaceVariant },
});
