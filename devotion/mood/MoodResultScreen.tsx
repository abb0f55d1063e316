/*
 * Shows the outcome of a mood check-in from what the route carries: either an error text, or a
 * recommendation as JSON. The JSON is turned into a cleaned set of display values, with the
 * untouched object kept beside it for reports. From the verse cards a reader can open the passage,
 * make a card or save the verse; an answer not marked as a fallback can also be reported. Handlers
 * that need an account wait for the upgrade gate before they go on, and failures while opening a
 * passage or sending a report end in a message on screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import BookOpen from 'lucide-react-native/icons/book-open';
import FileText from 'lucide-react-native/icons/file-text';
import Flag from 'lucide-react-native/icons/flag';
import Palette from 'lucide-react-native/icons/palette';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthSelector, useUpgradeGate } from '../../account';
import { cardEditorHref } from '../../cards';
import { Button, Card, ScreenHeader } from '../../core/components';
import { showAlert, showChoice, showToast } from '../../core/feedback';
import { firstParam, useGoBack, type RouteParam } from '../../core/navigation';
import { borderRadius, colors, fontFamilies, spacing, typeScale, withAlpha } from '../../core/theme';
import { DEFAULT_TRANSLATION } from '../../core/translations';
import { useSaveVerseMutation, verseReaderHref } from '../../scripture';
import type { MoodVerse } from '../types';
import { containsCrisisContent, reportMoodRecommendation } from './moodClient';

/**
 * Passed to the account gate and to the verse save as the place to come back to.
 */
const RETURN_ROUTE = '/mood-result';
/**
 * Each text is both the button's label and the reason sent with the report, so rewording one
 * changes what is submitted.
 */
const REPORT_REASONS = ['Incorrect verse', 'Unsafe or offensive', 'Not helpful'] as const;
const ICON_SIZE = 18;

/**
 * Each value goes through firstParam before use. `data` should hold the recommendation as JSON
 * text.
 */
type MoodResultParams = { data?: RouteParam; mood?: RouteParam; error?: RouteParam };

type Shown = {
  /** The recommendation as read from the route, sent whole with a report. */
  raw: Record<string, unknown>;
  /**
   * Cleaned copies: ref, text and application are strings here, possibly empty, whatever the route
   * held.
   */
  verses: MoodVerse[];
  encouragement: string;
  /**
   * True only when `source` is exactly "fallback". A missing or different source is labelled
   * AI-assisted and gets the Report button.
   */
  fallback: boolean;
  /**
   * Worked out from the raw object, not from the cleaned fields.
   */
  crisis: boolean;
};

/**
 * A number, null or missing member becomes an empty string, so 42 is dropped and not shown as
 * "42".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The recommendation in `data`, or null for text that is not a JSON object. The link can be
 * opened from outside the app, so members of the wrong kind draw as empty instead of failing.
 */
function readRecommendation(data: string | undefined): Shown | null {
  // A missing and an empty parameter both count as no answer.
  if (!data) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  // Valid JSON need not be an object: "5", "null" and "[1]" all parse. Null and arrays need checks
  // of their own because typeof reports "object" for both.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const raw = parsed as Record<string, unknown>;
  // Entries that are not objects are dropped, while incomplete ones stay with blanks. From [null,
  // "x", {"ref": "Psalm 46:10"}] one verse remains, with its ref and with empty text and
  // application.
  const verses = Array.isArray(raw.verses)
    ? raw.verses
        .filter((verse): verse is Record<string, unknown> => verse !== null && typeof verse === 'object')
        .map((verse) => ({ ref: textOf(verse.ref), text: textOf(verse.text), application: textOf(verse.application) }))
    : [];
  return {
    raw,
    verses,
    encouragement: textOf(raw.encouragement),
    fallback: raw.source === 'fallback',
    crisis: containsCrisisContent(raw),
  };
}

/** The answer of a mood check-in: its verses, the crisis notice where needed, or the refusal. */
export function MoodResultScreen() {
  const params = useLocalSearchParams<MoodResultParams>();
  const data = firstParam(params.data);
  // May be undefined; it is passed on as it is to the card editor, the save and the report.
  const mood = firstParam(params.mood);
  const error = firstParam(params.error);

  const router = useRouter();
  const insets = useSafeAreaInsets();
  const accessToken = useAuthSelector((state) => state.session?.access_token);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();
  const { save: saveVerse } = useSaveVerseMutation('mood', requireAccount);
  // An error takes precedence, so `data` is not even parsed beside one. The memo keeps the parse
  // and the crisis check from running again on renders where neither parameter changed.
  const shown = useMemo(() => (error ? null : readRecommendation(data)), [data, error]);

  const goBack = useGoBack('/');

  // The card starts this without awaiting it, so a failure has to be caught here or it would
  // become an unhandled rejection. A reference without a reader link and a thrown error give the
  // same toast.
  const readMore = async (ref: string) => {
    try {
      const href = await verseReaderHref(ref);
      if (!href) {
        showToast('Could not open this passage.');
        return;
      }
      router.push(href);
    } catch {
      showToast('Could not open this passage.');
    }
  };

  // Navigation waits for the gate's answer; a refusal ends here with nothing opened.
  const makeCard = async (verse: MoodVerse) => {
    if (!(await requireAccount('create-card', RETURN_ROUTE))) return;
    router.push(
      cardEditorHref({
        verseRef: verse.ref,
        verseText: verse.text,
        template: 'mood',
        moodLabel: mood,
        source: 'mood',
      }),
    );
  };

  // Makes no gate call of its own, unlike makeCard, because requireAccount was already given to
  // useSaveVerseMutation.
  const save = (verse: MoodVerse) =>
    saveVerse({ verseRef: verse.ref, verseText: verse.text, version: DEFAULT_TRANSLATION, returnTo: RETURN_ROUTE, moodLabel: mood });

  // Takes the raw recommendation, so the report carries members that the screen does not draw.
  const sendReport = async (recommendation: Record<string, unknown>, reason: string) => {
    try {
      await reportMoodRecommendation({ mood, reason, recommendation }, accessToken);
      showToast('Report submitted. Thank you.');
    } catch (failure) {
      // Anything can be thrown, null included, hence the optional access. An Error with the
      // message "Offline" shows "Offline"; a thrown plain string has no message and gives the
      // default text.
      const message = (failure as { message?: unknown } | null)?.message;
      showAlert('Report Failed', typeof message === 'string' && message !== '' ? message : 'Report could not be submitted.');
    }
  };

  // Only anonymous users meet the gate here. Nothing is sent until a reason is picked, and Cancel
  // has no handler.
  const report = async (recommendation: Record<string, unknown>) => {
    if (isAnonymous && !(await requireAccount('mood-checkin', RETURN_ROUTE))) return;
    // Four answers: more than an Android alert holds, so the app draws the choice.
    showChoice('Report AI Response', 'What should we review?', [
      { text: 'Cancel', style: 'cancel' },
      ...REPORT_REASONS.map((reason) => ({ text: reason, onPress: () => void sendReport(recommendation, reason) })),
    ]);
  };

  // Stays null when there is neither an error nor a readable recommendation; the screen then shows
  // just its header, with the way back.
  let body: ReactNode = null;
  if (error) {
    body = (
      <View style={styles.errorView}>
        <Text style={styles.errorText}>{error}</Text>
        <Button label="Go Back" onPress={goBack} />
      </View>
    );
  } else if (shown) {
    body = (
      <ScrollView
        testID="mood-result-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
      >
        {shown.crisis ? <CrisisNotice /> : null}
        {shown.encouragement !== '' ? <Text style={styles.encouragement}>{shown.encouragement}</Text> : null}
        {shown.verses.map((verse, index) => (
          <VerseCard
            // References can repeat within one answer.
            key={`${index}-${verse.ref}`}
            verse={verse}
            index={index}
            onReadMore={() => void readMore(verse.ref)}
            onMakeCard={() => void makeCard(verse)}
            onSave={() => void save(verse)}
          />
        ))}
        {shown.fallback ? (
          <Text style={styles.sourceLine}>Curated fallback</Text>
        ) : (
          <View style={styles.sourceBlock}>
            <Text style={styles.sourceLine}>AI-assisted</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Report"
              hitSlop={8}
              onPress={() => void report(shown.raw)}
              style={({ pressed }) => [styles.reportButton, pressed && styles.pressed]}
            >
              <Flag size={14} color={colors.onSurfaceVariant} strokeWidth={1.75} />
              <Text style={styles.reportText}>Report</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    );
  }

  // The gate's UI sits outside `body`, so it is rendered whichever state the screen is in.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Your Verse" onBack={goBack} hitSlop={12} insetTop style={styles.header} />
      {body}
      <UpgradeGateUI />
    </View>
  );
}

/**
 * The sentence is cut into quoted strings because JSX drops whitespace at line breaks; the spaces
 * inside the quotes keep the bold numbers from running into the words around them.
 */
function CrisisNotice() {
  return (
    <View testID="mood-result-crisis" style={styles.crisis}>
      <Text style={styles.crisisText}>
        {'If you or someone you know is in crisis, please reach out. Call or text '}
        <Text style={styles.bold}>988</Text>
        {' (Suicide & Crisis Lifeline) or dial '}
        <Text style={styles.bold}>911</Text>
        {' for immediate help. You are not alone.'}
      </Text>
    </View>
  );
}

type VerseCardProps = {
  verse: MoodVerse;
  /**
   * Position in the answer. It goes into the test ids, so two cards with the same reference can
   * still be told apart.
   */
  index: number;
  onReadMore: () => void;
  onMakeCard: () => void;
  onSave: () => void;
};

function VerseCard({ verse, index, onReadMore, onMakeCard, onSave }: VerseCardProps) {
  // One entry for each button. `key` also builds the test id, as in "mood-result-read-more-0", and
  // `a11y` adds the reference so that a screen reader can distinguish the same button on different
  // cards.
  const actions = [
    { key: 'read-more', label: 'Read More', a11y: `Read more about ${verse.ref}`, Icon: BookOpen, onPress: onReadMore },
    { key: 'make-card', label: 'Make Card', a11y: `Make card for ${verse.ref}`, Icon: Palette, onPress: onMakeCard },
    { key: 'save', label: 'Save', a11y: `Save ${verse.ref}`, Icon: FileText, onPress: onSave },
  ];
  // The card's own padding is off and the text block brings its own, which lets the action row and
  // its dividing line run to the card's edges.
  return (
    <Card padding="none" testID={`mood-result-verse-${index}`} style={styles.card}>
      <View style={styles.cardBody}>
        <Text style={styles.verseText}>{`"${verse.text}"`}</Text>
        <Text style={styles.verseRef}>{verse.ref}</Text>
        <Text style={styles.application}>{verse.application}</Text>
      </View>
      <View style={styles.actions}>
        {actions.map(({ key, label, a11y, Icon, onPress }) => (
          <Pressable
            key={key}
            testID={`mood-result-${key}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={a11y}
            onPress={onPress}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Icon size={ICON_SIZE} color={colors.primaryDark} strokeWidth={1.75} />
            <Text style={styles.actionText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Card>
  );
}

/**
 * The report button is at least 32 high, and its hitSlop of 8 above and below brings the touch
 * area to 48. The three card actions share their row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { zIndex: 1, backgroundColor: colors.surface },
  pressed: { opacity: 0.6 },
  errorView: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    gap: 20,
  },
  errorText: { ...typeScale.bodyLarge, color: colors.onSurface, textAlign: 'center' },
  content: { paddingHorizontal: spacing.sectionHorizontal, paddingTop: spacing.sectionVertical, gap: 20 },
  crisis: {
    backgroundColor: withAlpha(colors.error, '14'),
    borderLeftWidth: borderRadius.scriptureAccent,
    borderLeftColor: colors.error,
    borderRadius: borderRadius.input,
    paddingVertical: 14,
    paddingHorizontal: spacing.cardInnerHorizontal,
  },
  crisisText: { ...typeScale.bodyMedium, color: colors.onSurface },
  bold: { fontFamily: fontFamilies.bodyBold, fontWeight: '700' },
  encouragement: {
    fontFamily: fontFamilies.bodyItalic,
    fontStyle: 'italic',
    fontSize: 16,
    lineHeight: 26,
    color: colors.primaryDark,
    textAlign: 'center',
  },
  card: { overflow: 'hidden' },
  cardBody: {
    paddingVertical: spacing.cardInnerVertical,
    paddingHorizontal: spacing.cardInnerHorizontal,
    gap: 10,
  },
  verseText: {
    fontFamily: fontFamilies.headingItalic,
    fontStyle: 'italic',
    fontSize: 19,
    lineHeight: 28,
    color: colors.onSurface,
  },
  verseRef: { ...typeScale.label, color: colors.goldDark },
  application: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
  },
  action: {
    flex: 1,
    minHeight: spacing.touchTargetMin,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  actionText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, color: colors.primaryDark },
  sourceBlock: { alignItems: 'center', gap: 6 },
  sourceLine: { ...typeScale.caption, color: colors.onSurfaceVariant, textAlign: 'center' },
  reportButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32, paddingVertical: 4, paddingHorizontal: 8 },
  reportText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 12, color: colors.onSurfaceVariant },
});
