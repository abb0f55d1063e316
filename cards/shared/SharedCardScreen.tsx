/*
 * Shows the public card a share link points to, and leads from it to the card editor, the home
 * route or a report mail. The outer component reads and checks the route parameters; the inner
 * one, keyed by the id, asks for the card, counts the opening and picks a view: loading, not found
 * or the card. One ratio sizes the card's frame, taken from the loaded image or, without an image,
 * from the drawn card's format. The hooks run before the first early return, so their order stays
 * the same on each render.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, useUpgradeGate, type PublicVerseCard } from '../../account';
import { appConfig } from '../../core/config';
import { reportError } from '../../core/crash';
import { firstParam, type RouteParam } from '../../core/navigation';
import { colors, fontFamilies, shadows, spacing } from '../../core/theme';
import { isWellFormedCardId, usePublicCardQuery } from '../api/publicCard';
import { CardCanvas } from '../CardCanvas';
import { ScreenHeader, useGoBack } from '../ScreenHeader';
import { cardEditorHref } from '../cardEditorHref';
import { useContentSize } from '../contentWidth';
import { toTemplateId } from '../model';
import { DRAWN_CARD_RATIO, loadedImageRatio, sharedCardSpec, sharedFrameSize, type LoadEvent } from './sharedCard';

/** A parameter's first value, or the empty text. */
function paramText(value: unknown): string {
  // The cast only satisfies the type: a route parameter may be a text, a list or missing, and the
  // typeof check is what guarantees a string.
  const first = firstParam(value as RouteParam);
  return typeof first === 'string' ? first : '';
}

/** Where a shared-card link lands: the card, a way to make one like it, and a way into the app. */
export function SharedCardScreen() {
  const raw = useLocalSearchParams();
  const id = paramText(raw.id);
  const campaign = paramText(raw.utm_campaign);
  // An id no card of ours can have is not sent anywhere; another id starts afresh.
  return <SharedCard key={id} id={isWellFormedCardId(id) ? id : null} campaign={campaign} />;
}

/**
 * A null `id` stands for a badly formed link. The parent's key mounts this afresh for another id,
 * so the image ratio and the failed mark of one card never reach the next.
 */
function SharedCard({ id, campaign }: { id: string | null; campaign: string }) {
  const router = useRouter();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useContentSize();
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();

  const publicCard = usePublicCardQuery(id);
  // 1 keeps the frame square until the image reports its size.
  const [imageRatio, setImageRatio] = useState(1);
  const [imageFailed, setImageFailed] = useState(false);
  // Lets the tracking effect read the campaign without depending on it, so a change of campaign
  // alone does not count a second opening.
  const campaignNow = useRef(campaign);
  // Without a dependency list this runs after each commit. Layout effects come before passive
  // ones, so the ref is up to date when the opening is tracked.
  useLayoutEffect(() => {
    campaignNow.current = campaign;
  });

  // Counts the opening without waiting for the card, so a well-formed link to a missing card
  // counts too.
  useEffect(() => {
    if (id === null) return;
    analytics.track('card_link_opened', {
      card_id: id,
      ...(campaignNow.current ? { utm_campaign: campaignNow.current } : {}),
    });
  }, [id]);

  // The id comes first because a query that does not run can stay pending; a bad link would then
  // show the spinner instead of "Card not found".
  const loading = id !== null && publicCard.isPending;
  // A failed read shows as a card that is not there, like any answer without a card.
  const card: PublicVerseCard | null = publicCard.data ?? null;
  // Keeps the same spec object while the card is unchanged, for example when only the image ratio
  // changes.
  const cardSpec = useMemo(() => (card ? sharedCardSpec(card) : null), [card]);

  // Replaces this screen in the history, so going back from home does not return to the card.
  const explore = () => router.replace('/');

  const makeOne = async () => {
    if (!card) return;
    let allowed: boolean;
    try {
      // The card's own path goes along; encoding keeps a slash or question mark in the id from
      // changing the route.
      allowed = await requireAccount('create-card', `/share/${encodeURIComponent(card.id)}`);
    } catch (error) {
      // The button drops this promise with `void`, so an error that escaped here would become an
      // unhandled rejection. It is reported, and the user stays on the card.
      reportError(error, { tags: { phase: 'share_landing_create_gate' } });
      return;
    }
    if (!allowed) return;
    // Pushes rather than replaces, so going back from the editor returns to the card. The record's
    // template goes through toTemplateId, as it does for the drawn card.
    router.push(
      cardEditorHref({
        verseRef: card.verse_ref,
        verseText: card.verse_text,
        template: toTemplateId(card.style_template),
        source: 'share_link',
      }),
    );
  };

  const report = () => {
    if (!card) return;
    // Encoded because spaces or an `&` would break the mail link's query: "Report shared card 12"
    // becomes "Report%20shared%20card%2012".
    const subject = encodeURIComponent(`Report shared card ${card.id}`);
    try {
      // Without a mail app there is nothing to say.
      Linking.openURL(`mailto:${appConfig.supportEmail}?subject=${subject}`).catch(() => undefined);
    } catch {
      // As above.
    }
  };

  if (loading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
        <ScreenHeader onBack={goBack} />
        <View style={styles.centre} testID="shared-card-loading">
          <ActivityIndicator size="large" color={colors.primaryDark} accessibilityLabel="Loading the card" />
        </View>
      </View>
    );
  }

  // A null id, a failed read and an answer without a card all end here. `cardSpec` is null exactly
  // when `card` is; testing both narrows the types below.
  if (!card || !cardSpec) {
    return (
      <View style={[styles.screen, styles.centre, styles.notFound, { paddingTop: insets.top + 12 }]} testID="shared-card-not-found">
        <Text accessibilityRole="header" style={styles.notFoundTitle}>
          Card not found
        </Text>
        <Text style={styles.notFoundText}>This verse card may have been removed or the link is invalid.</Text>
        <Pressable accessibilityRole="button" onPress={explore} style={({ pressed }) => [styles.primary, pressed && styles.pressed]}>
          <Text style={styles.primaryText}>Explore Orvelle</Text>
        </Pressable>
      </View>
    );
  }

  const showImage = card.image_url !== '' && !imageFailed;
  // The ratio changes together with what is drawn: when an image fails, its ratio is dropped and
  // the frame takes the drawn card's shape.
  const ratio = showImage ? imageRatio : DRAWN_CARD_RATIO;
  // In a 390 by 844 window with insets of 47 and 34, a ratio of 1 gives 294 by 294: the width
  // allows 390 - 96 = 294, less than the 463 left in height.
  const frame = sharedFrameSize(ratio, { windowWidth, windowHeight, insetTop: insets.top, insetBottom: insets.bottom });

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]} testID="shared-card">
      <ScreenHeader title="Shared Verse" onBack={goBack} />

      <View style={styles.centre}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${card.verse_text} ${card.verse_ref}`}
          testID="shared-card-frame"
          style={[styles.frame, { width: frame.width, height: frame.height }]}
        >
          {showImage ? (
            <Image
              source={{ uri: card.image_url }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              testID="shared-card-image"
              onLoad={(event) => {
                // An unusable size gives null and leaves the ratio as it was. A 1080 by 1350 image
                // gives 0.8, so a frame 300 wide becomes 375 tall.
                const loaded = loadedImageRatio(event.nativeEvent as LoadEvent | undefined);
                if (loaded !== null) setImageRatio(loaded);
              }}
              onError={() => setImageFailed(true)}
            />
          ) : (
            <CardCanvas cardSpec={cardSpec} width={frame.width} testID="shared-card-drawn" />
          )}
        </View>
      </View>

      <View style={[styles.actions, { paddingBottom: insets.bottom + 20 }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void makeOne()}
          testID="shared-card-make"
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
        >
          <Sparkles size={18} color={colors.onPrimary} />
          <Text style={styles.primaryText}>Make a card like this</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={explore} style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}>
          <Text style={styles.textButtonText}>Explore Orvelle</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={report} style={styles.reportLink}>
          <Text style={styles.reportText}>Report this card</Text>
        </Pressable>
      </View>
      <UpgradeGateUI />
    </View>
  );
}

/**
 * `centre` takes the room the header and actions leave. `frame` has no size here, since width and
 * height depend on the window and ratio; its hidden overflow clips the image to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surfaceContainer, ...shadows.level2 },
  actions: { alignItems: 'center', gap: 12, paddingHorizontal: spacing.sectionHorizontal, paddingTop: 16 },
  notFound: { paddingHorizontal: spacing.sectionHorizontal, gap: 12 },
  notFoundTitle: { fontFamily: fontFamilies.headingSemiBold, fontSize: 24, lineHeight: 32, color: colors.onSurface, textAlign: 'center' },
  notFoundText: { fontFamily: fontFamilies.bodyRegular, fontSize: 15, lineHeight: 23, color: colors.onSurfaceVariant, textAlign: 'center' },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    alignSelf: 'stretch',
    maxWidth: 360,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.primaryDark,
  },
  primaryText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, lineHeight: 21, color: colors.onPrimary, textAlign: 'center' },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  textButtonText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, lineHeight: 21, color: colors.primaryDark },
  reportLink: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 8 },
  reportText: {
    fontFamily: fontFamilies.bodyRegular,
    fontSize: 12,
    lineHeight: 17,
    color: colors.onSurfaceVariant,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.85 },
});
