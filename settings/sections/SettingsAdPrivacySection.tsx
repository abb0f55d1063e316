/*
 * Shows the stored ad choice as a switch and saves a change to it. The switch moves at once, ahead
 * of the save, and stays locked until the save has ended; a failed save moves it back and raises
 * an alert. When the stored choice itself changes, useShownValue brings the switch into line with
 * it.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { analytics, setAdsOptOut } from '../../account';
import { useAdsConsent } from '../../ads';
import { Section } from '../../core/components';
import { showAlert } from '../../core/feedback';
import { SwitchRow } from './SwitchRow';
import { sectionStyles } from './sectionStyles';
import { useShownValue } from './useShownValue';

export const ADS_OPT_OUT_LABEL = 'Do Not Sell or Share My Personal Information';

/** The "Ad Privacy" block: the stored ad choice, which every ad surface reads again on change. */
export function SettingsAdPrivacySection() {
  const consent = useAdsConsent();
  // The switch is worded as an opt-out, so it is the reverse of the consent: personalization
  // denied means on. Until consent is ready this is false, and during loading the switch is also
  // disabled.
  const optedOut = consent.status === 'ready' && consent.personalizedAllowed === false;
  const [shown, setShown] = useShownValue(optedOut);
  const [saving, setSaving] = useState(false);

  const handleToggle = async (next: boolean) => {
    // Kept for the catch below, which needs the position from before the move.
    const before = shown;
    setShown(next);
    setSaving(true);
    try {
      await setAdsOptOut(next);
      // Reached only after the save succeeded, so failed attempts are not counted.
      analytics.track('settings_ads_opt_out_changed', { opted_out: next });
    } catch {
      setShown(before);
      showAlert('Error', 'Failed to save your ad choice. Please try again.');
    }
    // The catch does not rethrow, so this unlocks the switch after a failure too.
    setSaving(false);
  };

  return (
    <Section title="Ad Privacy" dense>
      <Text style={sectionStyles.intro}>
        Orvelle is free thanks to ads. Opting out stops ad partners from using your data for personalized ads; you will
        still see ads, based only on the page you are viewing.
      </Text>
      <SwitchRow
        label={ADS_OPT_OUT_LABEL}
        detail={shown ? 'On: non-personalized ads only' : 'Off: ads may be personalized'}
        value={shown}
        onValueChange={(next) => void handleToggle(next)}
        disabled={consent.status === 'loading' || saving}
        testID="ads-opt-out-switch"
      />
    </Section>
  );
}
