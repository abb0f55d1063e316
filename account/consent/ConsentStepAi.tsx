/*
 * Shows the AI step of the consent flow, which explains what is sent to the AI provider and offers
 * to agree or to go on without AI. Both buttons only call the parent, which stores the answer and
 * decides whether the next step opens.
 */
import Shield from 'lucide-react-native/icons/shield';

import { Button } from '../../core/components';
import { ConsentParagraph, ConsentStepLayout } from './ConsentStepLayout';

export type ConsentStepAiProps = {
  /**
   * True while the parent saves the answer. The agree button then shows loading and is announced
   * as "Saving…", whichever of the two was pressed, and the decline button is disabled.
   */
  submitting: boolean;
  onAgree: () => void;
  /**
   * Declining is saved just like agreeing, with false as the answer, and also leads to the ads
   * step.
   */
  onDecline: () => void;
  onLearnMore: () => void;
};

export function ConsentStepAi({ submitting, onAgree, onDecline, onLearnMore }: ConsentStepAiProps) {
  return (
    <ConsentStepLayout
      icon={Shield}
      title="Your Privacy Matters"
      linkLabel="Learn More"
      onLearnMore={onLearnMore}
      buttons={
        <>
          <Button
            label="I Agree"
            variant="primary"
            size="lg"
            fullWidth
            loading={submitting}
            accessibilityLabel={submitting ? 'Saving…' : 'I Agree'}
            onPress={onAgree}
          />
          <Button
            label="Use App Without AI"
            variant="secondary"
            size="lg"
            fullWidth
            disabled={submitting}
            onPress={onDecline}
          />
        </>
      }
    >
      <ConsentParagraph>
        Orvelle uses AI to match Bible verses to how you feel and to power your faith companion.
      </ConsentParagraph>
      <ConsentParagraph>
        The mood you pick, anything you type and your season of motherhood are sent to our AI
        provider, OpenAI, to write a response. They are never used to target ads.
      </ConsentParagraph>
      <ConsentParagraph>
        We never sell your data. Companion conversations are saved to your account so the
        companion remembers context; deleting your account deletes them.
      </ConsentParagraph>
      <ConsentParagraph>You can switch AI features off at any time in Settings.</ConsentParagraph>
    </ConsentStepLayout>
  );
}
