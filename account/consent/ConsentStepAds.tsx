/*
 * Shows the ads step of the consent flow and hands the pressed choice to its parent. It keeps no
 * state and saves nothing: layout and link come from ConsentStepLayout, and ConsentScreen holds
 * the choice until the flow is finished.
 */
import Megaphone from 'lucide-react-native/icons/megaphone';

import { Button } from '../../core/components';
import type { AdsChoice } from '../types';
import { ConsentParagraph, ConsentStepLayout } from './ConsentStepLayout';

export type ConsentStepAdsProps = {
  /**
   * Puts the first button in its loading state and disables the second.
   */
  submitting: boolean;
  /**
   * Both buttons lead onwards and differ only in the value they pass, so neither choice blocks the
   * rest of the flow.
   */
  onChoose: (choice: AdsChoice) => void;
  onLearnMore: () => void;
};

export function ConsentStepAds({ submitting, onChoose, onLearnMore }: ConsentStepAdsProps) {
  return (
    <ConsentStepLayout
      icon={Megaphone}
      title="Ads Keep ORV Free"
      linkLabel="How we use ad data"
      onLearnMore={onLearnMore}
      buttons={
        <>
          <Button
            label="Continue with Personalized Ads"
            variant="primary"
            size="lg"
            fullWidth
            loading={submitting}
            onPress={() => onChoose('personalized')}
          />
          <Button
            label="Continue with Non-Personalized Ads"
            variant="secondary"
            size="lg"
            fullWidth
            disabled={submitting}
            onPress={() => onChoose('non-personalized')}
          />
        </>
      }
    >
      <ConsentParagraph>
        Orvelle is free thanks to ads. They keep the daily devotions, Scripture browsing and
        prayer templates available to everyone.
      </ConsentParagraph>
      <ConsentParagraph>
        You choose how ads are shown: personalized ads are based on your interests and tend to be
        more relevant; non-personalized ads are based only on the page you are viewing.
      </ConsentParagraph>
    </ConsentStepLayout>
  );
}
