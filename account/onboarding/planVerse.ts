/**
 * Turns the struggles chosen in onboarding into a Bible verse and the rows that describe the plan.
 * Comma-joined ids are split into a list, the first id picks a verse from a fixed table, and that
 * verse's label is worked into one of the rows. Input that cannot be used falls back to a default
 * verse instead of throwing. The label has to read well after "Verses chosen for", as in "Verses
 * chosen for peace in the worry."
 */
export type PlanVerse = { ref: string; text: string; label: string };

/** The plan verse for each struggle, in the King James wording. */
export const STRUGGLE_VERSES: Readonly<Record<string, PlanVerse>> = {
  tired: {
    ref: 'Matthew 11:28',
    text: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
    label: 'rest when you are worn out',
  },
  anxious: {
    ref: '1 Peter 5:7',
    text: 'Casting all your care upon him; for he careth for you.',
    label: 'peace in the worry',
  },
  kids_behavior: {
    ref: 'James 1:5',
    text: 'If any of you lack wisdom, let him ask of God, that giveth to all men liberally, and upbraideth not; and it shall be given him.',
    label: 'wisdom for hard parenting moments',
  },
  marriage: {
    ref: '1 Corinthians 13:4',
    text: 'Charity suffereth long, and is kind; charity envieth not; charity vaunteth not itself, is not puffed up,',
    label: 'patience and love at home',
  },
  lonely: {
    ref: 'Deuteronomy 31:8',
    text: 'And the LORD, he it is that doth go before thee; he will be with thee, he will not fail thee, neither forsake thee: fear not, neither be dismayed.',
    label: 'company in the lonely days',
  },
  faith_dry: {
    ref: 'Psalm 42:1',
    text: 'As the hart panteth after the water brooks, so panteth my soul after thee, O God.',
    label: 'drawing close to God again',
  },
};

/** The opening words of Psalm 46:10. */
export const DEFAULT_STRUGGLE_VERSE: PlanVerse = {
  ref: 'Psalm 46:10',
  text: 'Be still, and know that I am God.',
  label: 'a quiet moment with God',
};

/** The struggle ids handed over as one comma-joined text; anything else is none. */
export function parseStrugglesParam(struggles: unknown): string[] {
  if (typeof struggles !== 'string' || struggles === '') return [];
  // Ids are neither trimmed nor checked here: 'tired,lonely' gives ['tired', 'lonely'], and an
  // unknown id is left for `planVerseFor` to handle.
  return struggles.split(',');
}

/** Only the first struggle picks the verse. */
export function planVerseFor(struggles: readonly string[]): PlanVerse {
  const first = struggles[0];
  // The own-property check matters because ids may come from free text: a plain lookup of
  // 'constructor' would find a member inherited from Object.prototype and return it as a verse.
  if (first !== undefined && Object.prototype.hasOwnProperty.call(STRUGGLE_VERSES, first)) {
    return STRUGGLE_VERSES[first];
  }
  return DEFAULT_STRUGGLE_VERSE;
}

export type PlanIcon = 'sunrise' | 'book' | 'baby' | 'companion';
export type PlanRow = { icon: PlanIcon; title: string; body: string };

/** What the plan offers; an expecting mother has no kids' prayers to pray yet. */
export function planRows(season: unknown, verse: PlanVerse): PlanRow[] {
  // Built anew on each call, because the book row depends on the verse passed in.
  const rows: PlanRow[] = [
    {
      icon: 'sunrise',
      title: 'A 1-minute devotion',
      body: 'One verse, a short reflection and a prayer each day.',
    },
    { icon: 'book', title: 'Scripture for what you carry', body: `Verses chosen for ${verse.label}.` },
    { icon: 'baby', title: 'Prayers for your kids', body: 'Short prayers to pray over them, by age.' },
    {
      icon: 'companion',
      title: 'A faith companion',
      body: 'Talk through your day and get Scripture for it, any time.',
    },
  ];
  // The row is dropped by its icon, so no other row may use 'baby'. A season of 'expecting' leaves
  // three rows; anything else, undefined included, keeps all four.
  return season === 'expecting' ? rows.filter((row) => row.icon !== 'baby') : rows;
}
