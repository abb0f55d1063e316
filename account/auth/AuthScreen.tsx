import { isAuthApiError } from '@supabase/auth-js';
import { useRouter, type Href } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton, SentenceLink } from '../../core/components';
import { reportError } from '../../core/crash';
import { failureSentence, showAlert } from '../../core/feedback';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { analytics, type AnalyticsProperties } from '../analytics';
import { useAuthActions, useAuthSelector } from '../AuthProvider';
import { messageOf } from '../errors';
import { privacyPolicyUrl } from '../privacyPolicy';
import { getSavedVerseHandlers } from '../savedVerseHandlers';
import { AuthAppleButton } from './AuthAppleButton';
import { AuthEmailForm } from './AuthEmailForm';
import { AuthModeToggle } from './AuthModeToggle';
import { decodeReturnRoute, parseAuthMode, textParam } from './authParams';
import { UpgradeReasonHeader } from './UpgradeReasonHeader';

export type AuthScreenProps = {
  /** The raw route parameters of "/auth". */
  mode?: unknown;
  reason?: unknown;
  returnTo?: unknown;
};

export const CHECK_EMAIL_TITLE = 'Check Your Email';
export const CHECK_EMAIL_MESSAGE =
  "We sent a confirmation link to your email. Open it on this device to finish setup. Your saves and progress will be available once you confirm. (If you don't see it, check your spam folder.)";
const FALLBACK_ERROR = 'Something went wrong. Please try again.';

/**
 * The auth service words its refusals for people ("Invalid login credentials"); its own
 * failures and those of the connection it does not.
 */
function authFailureSentence(failure: unknown): string {
  if (isAuthApiError(failure) && failure.status < 500 && failure.message) return failure.message;
  return failureSentence(failure, FALLBACK_ERROR);
}

/** Asks whether to go on although the guest's saved verses stay behind; Cancel answers false. */
function confirmLeavingVerses(count: number): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      'Sign in to a different account?',
      `You have ${count} saved verse${count === 1 ? '' : 's'} on this device that won't transfer to the account you're signing into. Continue anyway?`,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Continue', style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });
}

export function AuthScreen({ mode: modeParam, reason: reasonParam, returnTo: returnToParam }: AuthScreenProps) {
  const router = useRouter();
  const { upgradeWithEmail, signInWithEmail } = useAuthActions();
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const userId = useAuthSelector((state) => state.session?.user.id);

  const mode = parseAuthMode(modeParam);
  const reason = textParam(reasonParam);
  const rawReturnTo = textParam(returnToParam) || undefined;
  const returnRoute = decodeReturnRoute(rawReturnTo);
  const upgrading = mode === 'upgrade';

  const [signUpChosen, setSignUpChosen] = useState(upgrading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const signingUp = upgrading || signUpChosen;
  const reasonProps: AnalyticsProperties = reason === undefined ? {} : { reason };

  useEffect(() => {
    mounted.current = true;
    analytics.track('auth_screen_viewed', { mode, ...reasonProps });
    return () => {
      mounted.current = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = () => router.replace(returnRoute as Href);

  const cancel = () => {
    analytics.track('auth_screen_cancelled', { mode, ...reasonProps });
    leave();
  };

  /** A guest signing in to another account leaves its saved verses behind: ask first. */
  const confirmOrphanedDataIfAny = async (): Promise<boolean> => {
    if (signingUp || !isAnonymous || !userId) return true;
    let count: number | null = null;
    try {
      count = (await getSavedVerseHandlers()?.countSaved(userId)) ?? null;
    } catch {
      // Without a count the sign-in goes on.
    }
    if (!count || count <= 0) return true;
    return confirmLeavingVerses(count);
  };

  const handleSubmit = async () => {
    if (!(await confirmOrphanedDataIfAny())) return;
    setBusy(true);
    try {
      if (signingUp) {
        await upgradeWithEmail(email.trim(), password);
        if (upgrading) {
          analytics.track('upgrade_email_submitted', reasonProps);
        } else {
          analytics.track('auth_signup_completed', { method: 'email' });
          void analytics.flush();
        }
        showAlert(CHECK_EMAIL_TITLE, CHECK_EMAIL_MESSAGE, [
          { text: 'OK', onPress: upgrading ? leave : undefined },
        ]);
      } else {
        await signInWithEmail(email.trim(), password);
        // The route guard takes the account holder on from here.
        analytics.track('auth_login_completed', { method: 'email' });
      }
    } catch (failure) {
      const message = messageOf(failure);
      const error = message ?? 'unknown';
      if (upgrading) analytics.track('upgrade_email_failed', { ...reasonProps, error });
      else if (signUpChosen) analytics.track('auth_signup_failed', { method: 'email', error });
      else analytics.track('auth_login_failed', { method: 'email', error });
      reportError(failure, {
        tags: {
          phase: signingUp ? 'upgrade_email' : 'signin_email',
          is_anonymous: isAnonymous ? 'true' : 'false',
          mode,
        },
      });
      showAlert('Error', authFailureSentence(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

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
            onSubmit={() => void handleSubmit()}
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
