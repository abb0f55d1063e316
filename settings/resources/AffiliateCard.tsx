/*
 * Draws one pressable partner card and carries out its press. A press records the click through
 * analytics, then hands the address to openPartnerSite. If that call fails, because the address
 * was refused or the browser did not open, the user gets an alert. The card keeps no state: what
 * it shows and what it reports both come from its props.
 */
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import BookOpen from 'lucide-react-native/icons/book-open';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { analytics } from '../../account';
import { showAlert } from '../../core/feedback';
import { colors, fontFamilies, shadows, withAlpha } from '../../core/theme';
import { openPartnerSite } from './openPartnerSite';

export type AffiliateCardProps = {
  /**
   * Goes into the click event and the testID, not onto the screen: `logos` gives
   * `affiliate-logos`.
   */
  partner: string;
  title: string;
  /**
   * Cut after three lines on screen but read out in full. The spoken label drops one closing full
   * stop because it adds its own, so "Church supplies." does not end in two.
   */
  description: string;
  /**
   * When left out, a book icon fills the same round frame.
   */
  iconSource?: ImageSourcePropType;
  url: string;
  sourceScreen: string;
};

/** One partner; a press counts the click, then opens the partner's site. */
export function AffiliateCard({ partner, title, description, iconSource, url, sourceScreen }: AffiliateCardProps) {
  const open = async () => {
    // Tracked before the opening, so the click counts even when the page then fails to open.
    analytics.track('affiliate_click', { partner, url, source_screen: sourceScreen });
    try {
      await openPartnerSite(url);
    } catch {
      showAlert('Unable to open link', 'Please try again or visit the partner website directly.');
    }
  };

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title}. ${description.replace(/\.$/, '')}. Opens external website.`}
      onPress={() => void open()}
      testID={`affiliate-${partner}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {iconSource ? (
          <Image source={iconSource} style={styles.image} resizeMode="contain" />
        ) : (
          <BookOpen size={26} strokeWidth={1.5} color={colors.primaryDark} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.description} numberOfLines={3}>
          {description}
        </Text>
        <View style={styles.more}>
          <Text style={styles.moreText}>Learn more</Text>
          <ArrowUpRight size={16} color={colors.primaryDark} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surfaceContainerLowest,
    ...shadows.level1,
  },
  pressed: { opacity: 0.85 },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '20'),
  },
  image: { width: 36, height: 36 },
  body: { flex: 1 },
  title: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, lineHeight: 22, color: colors.onSurface },
  description: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.onSurfaceVariant,
    marginTop: 4,
  },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  moreText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, color: colors.primaryDark },
});
