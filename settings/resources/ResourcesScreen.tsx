/*
 * Lays out the resources page: a header, a commission disclosure and one AffiliateCard for each
 * entry of AFFILIATE_PARTNERS, in the order of that list. Mounting the screen reports a page view,
 * while clicks are reported by the cards themselves. Both kinds of event carry the same source
 * screen, which this screen passes down to the cards.
 */
import Info from 'lucide-react-native/icons/info';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics } from '../../account';
import { ScreenHeader } from '../../core/components';
import { colors, fontFamilies, spacing, withAlpha } from '../../core/theme';
import { AffiliateCard } from './AffiliateCard';
import { AFFILIATE_PARTNERS } from './partners';

/**
 * Shared by the page view and the card clicks, so the two can be matched on `source_screen`;
 * changing it changes both events.
 */
const SOURCE_SCREEN = 'resources';

export function ResourcesScreen() {
  // The top inset pads the whole screen, which keeps the header clear of the status bar, while the
  // bottom inset goes inside the scrolled content: an inset of 34 gives 40 + 34 = 74 below the
  // last card.
  const insets = useSafeAreaInsets();

  // The empty dependency list sends one view per mount. Re-renders add none, and neither does
  // returning to the screen while it stays mounted.
  useEffect(() => {
    analytics.track('affiliate_page_view', { source_screen: SOURCE_SCREEN, partners_count: AFFILIATE_PARTNERS.length });
  }, []);

  // No `iconSource` is passed to the cards, so they all draw the fallback book icon.
  return (
    <View testID="resources-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Resources" fallback="/(tabs)/profile" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}>
        <Text accessibilityRole="header" style={styles.title}>
          Recommended Resources
        </Text>
        <Text style={styles.subtitle}>Tools and resources to deepen your faith.</Text>
        <View style={styles.disclosure}>
          <Info size={18} color={colors.goldDark} />
          <Text style={styles.disclosureText}>
            We may earn commission from purchases made through these links. This does not affect the price you pay.
          </Text>
        </View>
        <View style={styles.cards}>
          {AFFILIATE_PARTNERS.map((partner) => (
            <AffiliateCard
              key={partner.id}
              partner={partner.id}
              title={partner.title}
              description={partner.description}
              url={partner.url}
              sourceScreen={SOURCE_SCREEN}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.sectionHorizontal, paddingTop: 8 },
  title: { fontFamily: fontFamilies.bodySemiBold, fontSize: 24, lineHeight: 30, color: colors.onSurface },
  subtitle: { fontFamily: fontFamilies.bodyRegular, fontSize: 15, lineHeight: 22, color: colors.onSurfaceVariant, marginTop: 4 },
  disclosure: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    marginTop: 16,
    marginBottom: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.accent, '20'),
  },
  disclosureText: { flex: 1, fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 19, color: colors.onSurface },
  cards: { gap: 16 },
});
