/*
 * Handles the two directions of the AI switch differently. Turning it on saves nothing here: a
 * guest must first pass the account gate, and then the consent route opens. Turning it off moves
 * the switch at once, saves to the profile and only then updates the auth state. The shown value
 * follows that state, so consent given elsewhere turns the switch on.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { updateProfile, useAuthActions, useAuthSelector, useUpgradeGate } from '../../account';
import { Section } from '../../core/components';
import { showAlert } from '../../core/feedback';
import { SwitchRow } from './SwitchRow';
import { sectionStyles } from './sectionStyles';
import { useShownValue } from './useShownValue';

/** The "AI Features" block: AI use is switched on through the consent flow, off here. */
export function SettingsLegalSection() {
  const user = useAuthSelector((state) => state.user);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const aiConsentGiven = useAuthSelector((state) => state.aiConsentGiven);
  const { updateAiConsent } = useAuthActions();
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();
  const router = useRouter();
  const [shown, setShown] = useShownValue(aiConsentGiven);
  const [saving, setSaving] = useState(false);

  const handleToggle = async (next: boolean) => {
    // The save needs a user id; without a user a toggle changes nothing.
    if (!user) return;
    if (next) {
      // A guest who does not get through the gate stays here, with the switch still off.
      if (isAnonymous && !(await requireAccount('ai-features', '/settings'))) return;
      // `shown` is left alone, so the switch does not claim a consent that has not been given yet.
      router.push('/consent');
      return;
    }
    setShown(false);
    setSaving(true);
    // A save can fail in two ways, by a returned `error` or by a throw; both end in this one flag.
    let failed = false;
    try {
      const { error } = await updateProfile(user.id, { ai_consent_given: false });
      failed = error !== null;
    } catch {
      failed = true;
    }
    if (failed) {
      showAlert('Error', 'Failed to save preference. Please try again.');
      // Only the turning-off path gets here, so the position to restore is on.
      setShown(true);
    } else {
      // Comes after the save, so the app's state does not say off while the profile still says on.
      updateAiConsent(false);
    }
    setSaving(false);
  };

  return (
    <Section title="AI Features" dense>
      <Text style={sectionStyles.intro}>
        AI verse recommendations use your mood data to suggest personalized Bible verses.
      </Text>
      <SwitchRow
        label="AI Verse Recommendations"
        detail={shown ? 'Your mood data is used to personalize verse suggestions' : 'Mood check-in will be disabled'}
        value={shown}
        onValueChange={(next) => void handleToggle(next)}
      />
      {saving ? <Text style={sectionStyles.saving}>Saving…</Text> : null}
      <UpgradeGateUI />
    </Section>
  );
}
