import { isAuthApiError } from '@supabase/auth-js';
import { useEffect, useRef, useState } from 'react';

import { reportError } from '../../core/crash';
import { failureSentence, showAlert } from '../../core/feedback';
import { analytics, type AnalyticsProperties } from '../analytics';
import { useAuthActions, useAuthSelector } from '../AuthProvider';
import { messageOf } from '../errors';
import { getSavedVerseHandlers } from '../savedVerseHandlers';
import type { AuthScreenMode } from './authParams';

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

type EmailAuthSubmitOptions = {
  mode: AuthScreenMode;
  /** The guest chose to create an account on the sign-in screen. */
  signUpChosen: boolean;
  reasonProps: AnalyticsProperties;
  /** Back to where the screen was opened from. */
  leave: () => void;
};

/** The email form's submission: sign-up (a guest's upgrade) or sign-in, with its alerts. */
export function useEmailAuthSubmit({ mode, signUpChosen, reasonProps, leave }: EmailAuthSubmitOptions) {
  const { upgradeWithEmail, signInWithEmail } = useAuthActions();
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const userId = useAuthSelector((state) => state.session?.user.id);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const upgrading = mode === 'upgrade';
  const signingUp = upgrading || signUpChosen;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  const submit = async (email: string, password: string) => {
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

  return { busy, submit };
}
