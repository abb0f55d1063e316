import type { CrisisCard } from '../../account/api/contract';
import { verseText } from './verses';
import type { MoodAnswer } from './writer';

// Words that suggest the person may be thinking of harming themselves. A match answers with
// crisis help instead of an ordinary reply; a false alarm costs little, a miss a lot.
const CRISIS_PATTERNS = [
  /\bsuicid(e|al)\b/,
  /\bkill(ing)? myself\b/,
  /\bend(ing)? (my|it all|my own) li(fe|ves)\b/,
  /\bend it all\b/,
  /\btake my (own )?life\b/,
  /\b(want|wanna|going) to die\b/,
  /\bbetter off dead\b/,
  /\bno reason to (live|go on)\b/,
  /\bself[- ]?harm/,
  /\b(hurt|harm|cut)(ting)? myself\b/,
  /\bdon'?t want to (live|be alive|wake up)\b/,
];

export function detectsCrisis(text: string): boolean {
  const plain = text.toLowerCase().replace(/[’‘]/g, "'");
  return CRISIS_PATTERNS.some((pattern) => pattern.test(plain));
}

export type { CrisisCard };

export const CRISIS_CARD: CrisisCard = {
  type: 'crisis',
  title: "You don't have to carry this alone",
  message:
    'It sounds like you are going through something very painful. ' +
    'Please reach out to someone who can help right now. You matter, and help is available.',
  resources: [
    { label: 'Call or text 988', detail: 'Suicide & Crisis Lifeline, 24/7 (US)', action: 'tel:988' },
    { label: 'Text HOME to 741741', detail: 'Crisis Text Line, 24/7 (US)', action: 'sms:741741?body=HOME' },
    { label: 'Call 911', detail: 'If you are in immediate danger', action: 'tel:911' },
  ],
  footer: 'Outside the US, please call your local emergency number. This companion cannot respond to emergencies.',
};

/** The mood answer when the user's words call for crisis help: steady verses and the lifeline. */
export function crisisRecommendation(): MoodAnswer {
  return {
    verses: [
      {
        ref: 'Psalm 34:18',
        text: verseText('Psalm 34:18'),
        application: 'God is close to you in this pain, and you do not have to face it by yourself.',
      },
      {
        ref: 'Psalm 147:3',
        text: verseText('Psalm 147:3'),
        application: 'He cares about the wounds no one else can see, and he is able to bring healing.',
      },
    ],
    encouragement:
      'You matter deeply, to God and to the people around you. ' +
      'If you are thinking about harming yourself, please call or text 988 to reach the Suicide & Crisis Lifeline now, ' +
      'or call 911 if you are in immediate danger.',
  };
}
