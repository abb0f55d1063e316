/*
 * Runs the consent flow as one screen with three steps: the AI answer, the ads choice and a
 * summary. The AI answer is written to the profile as soon as it is given, while the ads choice
 * stays in state until the summary is confirmed. Finishing writes both into one record on the
 * device, tells the listeners, and only then navigates away. A failed save shows an alert and
 * leaves the user on the same step to try again.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureSentence, showAlert } from '../../core/feedback';
import { colors } from '../../core/theme';
import { analytics } from '../analytics';
import { useAuthActions, useAuthSelector } from '../AuthProvider';
import { notifyAdsConsentChanged, writeConsentRecord } from '../consentRecord';
import { privacyPolicyUrl } from '../privacyPolicy';
import { updateProfile } from '../profiles';
import type { AdsChoice } from '../types';
import { ConsentStepAds } from './ConsentStepAds';
import { ConsentStepAi } from './ConsentStepAi';
import { ConsentStepProgress } from './ConsentStepProgress';
import { ConsentStepSummary } from './ConsentStepSummary';
import {
  CONSENT_VERSION,
  completedRecord,
  finishRoute,
  firstParam,
  type ConsentStep,
} from './consentModel';

export type ConsentScreenProps = { returnTo?: unknown; moodId?: unknown };

export function ConsentScreen({ returnTo, moodId }: ConsentScreenProps) {
  const router = useRouter();
  const user = useAuthSelector((state) => state.user);
  const { updateAiConsent } = useAuthActions();
  const [step, setStep] = useState<ConsentStep>('ai');
  // Null means not answered yet; false is a real answer, so later checks compare with null instead
  // of testing for truth.
  const [aiAgreed, setAiAgreed] = useState<boolean | null>(null);
  const [adsChoice, setAdsChoice] = useState<AdsChoice | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Saves are awaited, so the screen may be gone when they settle; the handlers look here before
  // they touch state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because a cleanup followed by a second run would
    // otherwise leave it false.
    mounted.current = true;
    analytics.track('consent_screen_viewed', { step: 'ai', version: CONSENT_VERSION });
    return () => {
      mounted.current = false;
    };
  }, []);

  const goTo = (next: ConsentStep) => {
    setStep(next);
    analytics.track('consent_screen_viewed', { step: next, version: CONSENT_VERSION });
  };

  /** Stores the AI answer in the profile; answers whether it was stored. */
  const persistAiConsent = async (answer: boolean): Promise<boolean> => {
    // Without a user there is no row to write. False keeps the AI step open, with no alert and no
    // event.
    if (!user) return false;
    try {
      const { error } = await updateProfile(user.id, {
        ai_consent_given: answer,
        ai_consent_date: new Date().toISOString(),
      });
      // A refusal comes back as a value, not as a rejection; throwing it sends both kinds of
      // failure through the same alert.
      if (error) throw error;
    } catch (failure) {
      showAlert('Error', failureSentence(failure, 'Failed to save your preference. Please try again.'));
      return false;
    }
    // The context changes only after the profile write succeeded, so the two do not disagree after
    // a failure.
    updateAiConsent(answer);
    analytics.track(answer ? 'consent_agreed' : 'consent_declined');
    return true;
  };

  const handleAiDecision = async (answer: boolean) => {
    setSubmitting(true);
    const stored = await persistAiConsent(answer);
    if (!mounted.current) return;
    setSubmitting(false);
    if (!stored) return;
    setAiAgreed(answer);
    goTo('ads');
  };

  const handleAdsChoice = (choice: AdsChoice) => {
    // Kept in memory only; handleFinish stores it, so going back and choosing again just replaces
    // it.
    setAdsChoice(choice);
    analytics.track('consent_ads_choice', { choice });
    goTo('summary');
  };

  // Summary goes back to ads, and ads to AI. The answers stay in state until they are given again.
  const handleBack = () => goTo(step === 'summary' ? 'ads' : 'ai');

  const handleFinish = async () => {
    // The summary is reached only through both answers.
    if (aiAgreed === null || adsChoice === null) return;
    setSubmitting(true);
    try {
      // The write comes first: if it rejects, the notice, the event and the navigation are all
      // skipped.
      await writeConsentRecord(completedRecord(aiAgreed, adsChoice, new Date()));
      notifyAdsConsentChanged();
      analytics.track('consent_v2_completed', { ai_agreed: aiAgreed, ads_choice: adsChoice });
      void analytics.flush();
      // Back to the tabs the flow was opened from, or in its place when it was not: a second
      // tabs screen stacked over the first would keep a hidden Home with its own state.
      router.dismissTo(finishRoute(aiAgreed, firstParam(returnTo), firstParam(moodId)));
    } catch (failure) {
      showAlert('Error', failureSentence(failure, 'Failed to save your preferences. Please try again.'));
      // Submitting is cleared only on failure; after a success the flow is being left and the
      // button stays busy.
      if (mounted.current) setSubmitting(false);
    }
  };

  const handleLearnMore = () => {
    analytics.track('consent_learn_more_tapped', { step });
    Linking.openURL(privacyPolicyUrl()).catch(() => {
      // No browser to open it in: the step stays as it is.
    });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ConsentStepProgress currentStep={step} onBack={step === 'ai' ? undefined : handleBack} />
      {step === 'ai' ? (
        <ConsentStepAi
          submitting={submitting}
          onAgree={() => void handleAiDecision(true)}
          onDecline={() => void handleAiDecision(false)}
          onLearnMore={handleLearnMore}
        />
      ) : step === 'ads' ? (
        <ConsentStepAds submitting={submitting} onChoose={handleAdsChoice} onLearnMore={handleLearnMore} />
      ) : (
        <ConsentStepSummary
          aiAgreed={aiAgreed}
          adsChoice={adsChoice}
          submitting={submitting}
          onFinish={() => void handleFinish()}
          onLearnMore={handleLearnMore}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
