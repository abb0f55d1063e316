import BookHeart from 'lucide-react-native/icons/book-heart';
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import Heart from 'lucide-react-native/icons/heart';
import Sparkles from 'lucide-react-native/icons/sparkles';

import type { UpgradeReason } from '../upgradeReason';
import { SETTINGS_AND_PROFILE_GATE_COPY, type UpgradeGateCopy } from './gateCopy';

/** The gate sheet's title, subtitle and icon for every reason. */
export const UPGRADE_GATE_COPY: Readonly<Record<UpgradeReason, UpgradeGateCopy>> = Object.freeze({
  'mood-checkin': {
    title: 'Save Your Mood History',
    subtitle:
      "Create an account to track your mood journey and get personalized scripture recommendations. We'll remember your tap and pick up right where you left off.",
    icon: Heart,
  },
  'save-verse': {
    title: 'Keep Your Favorite Verses',
    subtitle:
      "Create an account to save verses across devices and revisit them anytime. We'll save this verse for you the moment your account is ready.",
    icon: BookmarkPlus,
  },
  'save-card': {
    title: 'Save This Card',
    subtitle:
      "Create an account to save your favorite cards and share them later. We'll remember this card for you.",
    icon: BookmarkPlus,
  },
  'create-card': {
    title: 'Save Your Custom Cards',
    subtitle: 'Create an account to save and share your personalized verse cards.',
    icon: Sparkles,
  },
  'saved-verses-history': {
    title: 'Access Your Saved Verses',
    subtitle: 'Create an account to access your saved verses across devices.',
    icon: BookHeart,
  },
  ...SETTINGS_AND_PROFILE_GATE_COPY,
});
