/*
 * Shows the last consent step: the two choices just made, the list of data providers and the
 * button that completes the flow. The choices arrive as raw values and are turned into words by
 * the formatters of consentModel, which also supplies the providers. Nothing is saved here; the
 * button calls the parent, which writes the record and leaves the screen.
 */
import Database from 'lucide-react-native/icons/database';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../core/components';
import { colors, fontFamilies } from '../../core/theme';
import type { AdsChoice } from '../types';
import { DATA_PROVIDERS, formatAdsChoice, formatAiChoice } from './consentModel';
import { ConsentParagraph, ConsentStepLayout } from './ConsentStepLayout';

export type ConsentStepSummaryProps = {
  /**
   * Null is allowed because the parent's state starts that way. The value goes to the formatter
   * unchecked, and it is the parent's finish handler that refuses to store an unanswered choice.
   */
  aiAgreed: boolean | null;
  adsChoice: AdsChoice | null;
  /**
   * True while the record is written: the button shows loading and is announced as "Saving…"
   * instead of its label.
   */
  submitting: boolean;
  /**
   * May end in failure; the parent then clears submitting and this step stays, so the button can
   * be pressed again.
   */
  onFinish: () => void;
  onLearnMore: () => void;
};

export function ConsentStepSummary({
  aiAgreed,
  adsChoice,
  submitting,
  onFinish,
  onLearnMore,
}: ConsentStepSummaryProps) {
  // Provider names serve as React keys, so two entries in DATA_PROVIDERS must not share a name.
  return (
    <ConsentStepLayout
      icon={Database}
      title="Who We Share Data With"
      linkLabel="Read full Privacy Policy"
      onLearnMore={onLearnMore}
      buttons={
        <Button
          label="Got It, Continue"
          variant="primary"
          size="lg"
          fullWidth
          loading={submitting}
          accessibilityLabel={submitting ? 'Saving…' : 'Got It, Continue'}
          onPress={onFinish}
        />
      }
    >
      <ConsentParagraph>
        Orvelle relies on a small set of trusted service providers. Each receives only the minimum
        data it needs to work on our behalf.
      </ConsentParagraph>
      <View style={styles.choices}>
        <Text style={styles.choicesTitle}>Your choices</Text>
        <ChoiceRow label="AI features" value={formatAiChoice(aiAgreed)} />
        <ChoiceRow label="Ads" value={formatAdsChoice(adsChoice)} />
      </View>
      <View>
        {DATA_PROVIDERS.map((provider) => (
          <View key={provider.name} style={styles.provider}>
            <View style={styles.row}>
              <Text style={styles.providerName}>{provider.name}</Text>
              <Text style={styles.region}>{provider.region}</Text>
            </View>
            <Text style={styles.purpose}>{provider.purpose}</Text>
          </View>
        ))}
      </View>
      <ConsentParagraph small>
        You can review the full privacy policy at any time, and request deletion of your data from
        Settings.
      </ConsentParagraph>
    </ConsentStepLayout>
  );
}

/**
 * Uses the same row style as the provider lines, label on the left and value on the right, so a
 * change to that style moves both lists.
 */
function ChoiceRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <Text style={styles.choiceValue}>{value}</Text>
    </View>
  );
}

/**
 * Rows align on the baseline because a provider's name and region differ in font size, 15 against
 * 13.
 */
const styles = StyleSheet.create({
  choices: { backgroundColor: colors.surfaceContainer, borderRadius: 12, padding: 16, gap: 8 },
  choicesTitle: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, color: colors.onSurface },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  choiceLabel: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, color: colors.onSurfaceVariant },
  choiceValue: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, color: colors.onSurface },
  provider: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  providerName: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, color: colors.onSurface },
  region: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, color: colors.onSurfaceVariant },
  purpose: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, color: colors.onSurfaceVariant, marginTop: 2 },
});
