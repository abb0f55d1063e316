/*
 * Shows the line that switches between signing in and signing up. It holds no state: a press only
 * calls `onToggle`, and the parent has to flip `isSignUp` for the text to change.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamilies } from '../../core/theme';

export type AuthModeToggleProps = { isSignUp: boolean; onToggle: () => void };

export function AuthModeToggle({ isSignUp, onToggle }: AuthModeToggleProps) {
  // The emphasised word names the mode a press leads to, so `isSignUp` true shows "Sign In".
  return (
    <Pressable accessibilityRole="button" onPress={onToggle} style={styles.row} hitSlop={8}>
      <Text style={styles.text}>
        {isSignUp ? 'Already have an account? ' : "Don't have an account? "}
        <Text style={styles.emphasis}>{isSignUp ? 'Sign In' : 'Sign Up'}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', paddingVertical: 12, marginTop: 8 },
  text: { fontFamily: fontFamilies.bodyRegular, fontSize: 15, color: colors.onSurfaceVariant },
  emphasis: { fontFamily: fontFamilies.bodyBold, color: colors.primaryDark },
});
