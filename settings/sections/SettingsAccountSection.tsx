/*
 * Chooses between two views by the anonymous flag in the auth state. A guest gets a button that
 * leads to the sign-up route, and an account holder gets the stored address as plain text. Nothing
 * is saved here, so the block changes only when the auth state does.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthSelector } from '../../account';
import { Button, Section } from '../../core/components';
import { colors, fontFamilies } from '../../core/theme';
import { sectionStyles } from './sectionStyles';

/** The "Account" block: an invitation for a guest, the e-mail address for an account holder. */
export function SettingsAccountSection() {
  // Read apart from the flag below, so it can be null even in the account holder's branch; hence
  // the optional access there.
  const user = useAuthSelector((state) => state.user);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const router = useRouter();

  // The button's route parameters ask for an upgrade of the guest account and name `/settings` as
  // the place to return to. In the other branch `||` rather than `??` makes an empty address read
  // "Not set" as well as a missing one.
  return (
    <Section title="Account" dense>
      {isAnonymous ? (
        <>
          <Text style={[sectionStyles.intro, styles.gap]}>
            You&apos;re using a guest account. Create an account to keep your saved verses, mood history, and
            preferences across devices.
          </Text>
          <Button
            label="Create Account"
            fullWidth
            style={styles.create}
            onPress={() =>
              router.push({
                pathname: '/auth',
                params: { mode: 'upgrade', reason: 'profile-page', returnTo: '/settings' },
              })
            }
          />
        </>
      ) : (
        <View>
          <Text style={styles.caption}>EMAIL</Text>
          <Text style={styles.value}>{user?.email || 'Not set'}</Text>
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  // White on the light primary misses the AA ratio; the dark primary keeps it.
  create: { backgroundColor: colors.primaryDark },
  caption: { fontFamily: fontFamilies.bodySemiBold, fontSize: 12, letterSpacing: 1, color: colors.onSurfaceVariant },
  value: { fontFamily: fontFamilies.bodyRegular, fontSize: 16, color: colors.onSurface, marginTop: 4 },
});
