import { useMemo } from 'react';

import { CardEditorScreen } from '../cards';
import { MOOD_CHIPS, useDevotionContext } from '../devotion';
import { searchVerses } from '../scripture';

// The cards stand below the devotion and scripture subsystems, which open the editor; the route
// hands the editor what it needs of them: today's verse, the mood chips and the Bible search.
const MOOD_LABELS = MOOD_CHIPS.map((chip) => chip.label);

export default function CardEditorRoute() {
  const { todayDevotion } = useDevotionContext();
  const todayVerse = useMemo(
    () => (todayDevotion ? { verseRef: todayDevotion.verse_ref, verseText: todayDevotion.verse_text } : null),
    [todayDevotion],
  );
  return <CardEditorScreen todayVerse={todayVerse} moodLabels={MOOD_LABELS} searchVerses={searchVerses} />;
}
