import type { LucideIcon } from 'lucide-react-native';
import Sparkles from 'lucide-react-native/icons/sparkles';
import User from 'lucide-react-native/icons/user';

import type { UpgradeReason } from '../upgradeReason';

/** What the account gate's sheet says for one reason. */
export type UpgradeGateCopy = { title: string; subtitle: string; icon: LucideIcon };

/**
 * The sheet's wording for the two reasons of the settings screen and the Profile tab; the
 * gate's full table takes these entries as they are.
 */
export const SETTINGS_AND_PROFILE_GATE_COPY = {
  'ai-features': {
    title: 'Personalize AI Recommendations',
    subtitle: 'Create an account to enable personalized AI verse recommendations.',
    icon: Sparkles,
  },
  'profile-page': {
    title: 'Save Your Progress',
    subtitle:
      'Create an account to save your favorites, mood history, and personalize your experience.',
    icon: User,
  },
} as const satisfies Partial<Record<UpgradeReason, UpgradeGateCopy>>;
