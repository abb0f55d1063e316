/*
 * Draws a round icon button that hands the verse to shareVerseText and turns a failed share into
 * an alert.
 */
import Share2 from 'lucide-react-native/icons/share-2';

import { IconButton } from '../core/components';
import { showAlert } from '../core/feedback';
import { colors } from '../core/theme';
import { shareVerseText } from './shareVerseText';

export type ShareButtonProps = {
  verseRef: string;
  verseText: string;
  size?: number;
  color?: string;
};

/** Shares the verse as text. No busy state: every tap starts a share of its own. */
export function ShareButton({ verseRef, verseText, size = 20, color = colors.accent }: ShareButtonProps) {
  // The promise is not awaited, so the handler returns at once. Only a rejection raises the alert;
  // a share that resolves, dismissed or not, stays silent.
  const onPress = () => {
    shareVerseText(verseRef, verseText).catch(() => {
      showAlert('Share', 'Unable to share at this time.');
    });
  };

  return (
    <IconButton
      variant="ghost"
      size="md"
      shape="circle"
      accessibilityLabel={`Share ${verseRef}`}
      icon={<Share2 size={size} color={color} strokeWidth={1.5} />}
      onPress={onPress}
    />
  );
}
