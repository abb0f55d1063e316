/*
 * Turns the raw parameters of the "/auth" route into a mode, a reason and a return route, and
 * builds the sign-in, sign-up or guest-upgrade screen from them. It owns the typed email, the
 * password, the age tick and the chosen side of the toggle, which the form and the toggle change
 * through callbacks. A form that passes its checks hands the email and password to the submit
 * hook. The hook also receives `leave`, so it and the close button share one way out to the return
 * route.
 */
import { useRouter, type Href } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import X from 'lucide-react-native/icons/x';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton, SentenceLink } from '../../core/components';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { analytics, type AnalyticsProperties } from '../analytics';
import { privacyPolicyUrl } from '../privacyPolicy';
import { AuthAppleButton } from './AuthAppleButton';
import { AuthEmailForm } from './AuthEmailForm';
import { AuthModeToggle } from './AuthModeToggle';
import { decodeReturnRoute, parseAuthMode, textParam } from './authParams';
import { UpgradeReasonHeader } from './UpgradeReasonHeader';
import { useEmailAuthSubmit } from './useEmailAuthSubmit';

export type AuthScreenProps = {
  /** The raw route parameters of "/auth". */
  mode?: unknown;
  reason?: unknown;
  /**
   * Used in two forms: decoded for leaving this screen, and raw for handing on to the sign-in
   * screen.
   */
  returnTo?: unknown;
};

export { CHECK_EMAIL_MESSAGE, CHECK_EMAIL_TITLE } from './useEmailAuthSubmit';

export function AuthScreen({ mode: modeParam, reason: reasonParam, returnTo: returnToParam }: AuthScreenProps) {
  const router = useRouter();

  const mode = parseAuthMode(modeParam);
  const reason = textParam(reasonParam);
  // An empty value becomes undefined, so "/auth?mode=signin&returnTo=" counts as having no return
  // route and shows no close button.
  const rawReturnTo = textParam(returnToParam) || undefined;
  // Called for undefined too, because `leave` needs a target in every case; the tests expect "/"
  // when no route is given.
  const returnRoute = decodeReturnRoute(rawReturnTo);
  const upgrading = mode === 'upgrade';

  const [signUpChosen, setSignUpChosen] = useState(upgrading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  // An upgrade is a sign-up whatever the toggle state says, and its toggle is not rendered.
  const signingUp = upgrading || signUpChosen;
  // Without a reason the key is left out of the events altogether, rather than sent as undefined.
  const reasonProps: AnalyticsProperties = reason === undefined ? {} : { reason };

  useEffect(() => {
    analytics.track('auth_screen_viewed', { mode, ...reasonProps });
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the screen instead of pushing, so that going back from the target does not land on
  // this form again.
  const leave = () => router.replace(returnRoute as Href);
  const { busy, submit } = useEmailAuthSubmit({ mode, signUpChosen, reasonProps, leave });

  // The submit hook gets `leave` itself, so only a press of the close button is tracked as a
  // cancellation.
  const cancel = () => {
    analytics.track('auth_screen_cancelled', { mode, ...reasonProps });
    leave();
  };

  // Opens this same route in sign-in mode. The return route travels undecoded, since the new
  // screen decodes it itself, and a missing one is sent as an empty string, which is read there as
  // none. The reason is not passed on.
  const openSignIn = () =>
    router.replace({ pathname: '/auth', params: { mode: 'signin', returnTo: rawReturnTo ?? '' } });

  const openPrivacyPolicy = () => {
    WebBrowser.openBrowserAsync(privacyPolicyUrl()).catch(() => {
      // Nothing to recover: the user stays on the screen.
    });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {upgrading || rawReturnTo ? (
          <View style={styles.closeRow}>
            <IconButton
              size="lg"
              icon={<X size={24} color={colors.onSurface} />}
              accessibilityLabel="Cancel and go back"
              onPress={cancel}
            />
          </View>
        ) : null}
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <UpgradeReasonHeader mode={mode} reason={reason} />
          <AuthEmailForm
            email={email}
            password={password}
            onEmailChange={setEmail}
            onPasswordChange={setPassword}
            onSubmit={() => void submit(email, password)}
            isSignUp={signingUp}
            loading={busy}
            ageConfirmed={ageConfirmed}
            onAgeConfirmedChange={setAgeConfirmed}
          />
          {upgrading ? null : (
            <AuthModeToggle isSignUp={signUpChosen} onToggle={() => setSignUpChosen((v) => !v)} />
          )}
          <AuthAppleButton available={false} onPress={() => undefined} disabled={busy} />
          <View style={styles.footer}>
            <SentenceLink
              lead="By continuing, you agree to our"
              label="Privacy Policy"
              onPress={openPrivacyPolicy}
              textStyle={styles.footerText}
            />
            {upgrading ? (
              <SentenceLink
                lead="Already have an account?"
                label="Sign In"
                onPress={openSignIn}
                textStyle={styles.footerText}
              />
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  closeRow: { position: 'absolute', top: 8, right: 16, zIndex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    paddingVertical: 48,
  },
  footer: { marginTop: 32, alignItems: 'center' },
  footerText: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 13,
    lineHeight: 20,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
});
