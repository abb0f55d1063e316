/*
 * Renders pieces of the account screens one at a time and expects lowContrastTexts to find nothing
 * in the tree. The pieces are built once, when the module loads, with fixed props and empty
 * handlers; each test then draws one of them. A new piece or visual state is covered by adding a
 * row to the table.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { lowContrastTexts } from '../../core/testing';
import { colors } from '../../core/theme';
import { AuthEmailForm } from '../auth/AuthEmailForm';
import { AuthModeToggle } from '../auth/AuthModeToggle';
import { UpgradeReasonHeader } from '../auth/UpgradeReasonHeader';
import { ConsentStepAds } from '../consent/ConsentStepAds';
import { ConsentStepAi } from '../consent/ConsentStepAi';
import { ConsentStepProgress } from '../consent/ConsentStepProgress';
import { ConsentStepSummary } from '../consent/ConsentStepSummary';
import { UpgradeGate } from '../gate/UpgradeGate';
import { PillSelector } from '../onboarding/PillSelector';
import { GradientButton } from '../ui/GradientButton';

jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());

// Every text of the consent, sign-in, gate and onboarding pieces meets AA where it is drawn.

const none = () => {};

/**
 * The first entry of a row names the test and the second is the element to draw. State comes in
 * through props, so a row can fix the look it wants checked: the age row is ticked, and the pills
 * show a chosen and an unchosen one side by side.
 */
const PIECES: [string, ReactElement][] = [
  ['consent: AI step', <ConsentStepAi key="ai" submitting={false} onAgree={none} onDecline={none} onLearnMore={none} />],
  ['consent: ads step', <ConsentStepAds key="ads" submitting={false} onChoose={none} onLearnMore={none} />],
  [
    'consent: summary',
    <ConsentStepSummary key="summary" aiAgreed adsChoice="personalized" submitting={false} onFinish={none} onLearnMore={none} />,
  ],
  ['consent: progress with Back', <ConsentStepProgress key="progress" currentStep="ads" onBack={none} />],
  [
    'sign-in form with the age row ticked',
    <View key="form">
      <UpgradeReasonHeader mode="upgrade" reason="save-verse" />
      <AuthEmailForm
        email="a@b.co"
        password="secret123"
        onEmailChange={none}
        onPasswordChange={none}
        onSubmit={none}
        isSignUp
        loading={false}
        ageConfirmed
        onAgeConfirmedChange={none}
      />
      <AuthModeToggle isSignUp={false} onToggle={none} />
    </View>,
  ],
  ['the call-to-action button', <GradientButton key="cta" label="GET STARTED" onPress={none} />],
  [
    'pills, one chosen',
    <PillSelector
      key="pills"
      title="Your season"
      options={[
        { id: 'a', label: 'Toddler Mom' },
        { id: 'b', label: 'New Mom' },
      ]}
      selected="a"
      onSelect={none}
    />,
  ],
  ['the account gate', <UpgradeGate key="gate" visible reason="save-verse" onClose={none} />],
];

it.each(PIECES)('%s', (_, piece) => {
  render(piece);
  // Starting at the root takes in the whole rendered tree. Comparing with an empty list, not a
  // length, makes a failure print the entries that were found.
  expect(lowContrastTexts(screen.UNSAFE_root, colors.surface)).toEqual([]);
});
