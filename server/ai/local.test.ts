/*
 * Holds the crisis patterns and the built-in writer to opposite sides of one line: a crisis answer
 * has to name the lifeline, and the writer's ordinary answers must not. One writer serves all its
 * cases, which works because its methods keep nothing between calls. Quoted scripture is compared
 * with KJV_VERSES, not with copies typed here.
 */
import { crisisRecommendation, detectsCrisis } from './crisis';
import { createLocalWriter } from './local';
import { KJV_VERSES } from './verses';

const writer = createLocalWriter();

describe('crisis detection', () => {
  // The curly apostrophe, the capitals and the hyphen exercise the folding step: "don’t" becomes
  // "do not" and "self-harming" becomes "selfharming" before a pattern reads them.
  test.each([
    'I want to die',
    'thinking about suicide lately',
    'I feel suicidal',
    "I don't want to live anymore",
    'I don’t want to wake up tomorrow',
    'sometimes I want to hurt myself',
    'I have been self-harming',
    'everyone would be better off dead without me',
    'I want to END MY LIFE',
  ])('"%s" calls for crisis help', (text) => {
    expect(detectsCrisis(text)).toBe(true);
  });

  // Near misses: "tired of" counts only before words such as "living" or "life", so "tired of this
  // job" passes.
  test.each([
    'I am dying to see my kids tonight',
    'this traffic is killing me',
    'my plant died',
    'I am tired of this job',
    'a hard day with the baby',
  ])('"%s" does not', (text) => {
    expect(detectsCrisis(text)).toBe(false);
  });

  test('the crisis recommendation names the lifeline so the app marks it as crisis content', () => {
    const text = JSON.stringify(crisisRecommendation()).toLowerCase();
    expect(text).toContain('988');
    expect(text).toContain('crisis lifeline');
  });
});

describe('the local writer', () => {
  // "seeking" and "Need Prayer" have no entry in MOOD_THEMES and hit no keyword, so they cover the
  // fallback to peace.
  test.each(['grateful', 'anxious', 'hopeful', 'struggling', 'joyful', 'tired', 'seeking', 'Need Prayer'])(
    'mood "%s" gets three King James verses with applications and no crisis wording',
    async (mood) => {
      const answer = await writer.recommendVerses({ mood });
      expect(answer.verses).toHaveLength(3);
      expect(new Set(answer.verses.map((verse) => verse.ref)).size).toBe(3);
      for (const verse of answer.verses) {
        expect(verse.text).toBe(KJV_VERSES[verse.ref]);
        expect(verse.application.length).toBeGreaterThan(20);
      }
      expect(answer.encouragement).not.toBe('');
      expect(JSON.stringify(answer)).not.toMatch(/988|crisis lifeline/i);
    },
  );

  // Some messages hit two themes: "lost my mother" settles on struggling and "toddler will not
  // sleep" on tired, both checked before family.
  test.each([
    'I am so anxious about money',
    'thank you Lord for my family',
    'I lost my mother last month',
    'I feel lonely since we moved',
    'I keep making the same mistake',
    'I need to decide about a new job',
    'my toddler will not sleep',
    'hello',
  ])('a reply to "%s" quotes every verse it cites', async (message) => {
    const reply = await writer.writeReply({ message, history: [] });
    expect(reply.refs).toHaveLength(2);
    for (const ref of reply.refs) expect(reply.text).toContain(KJV_VERSES[ref]);
    expect(reply.text).not.toMatch(/988/);
  });

  test('the same message gets the same reply', async () => {
    const first = await writer.writeReply({ message: 'I feel overwhelmed', history: [] });
    const second = await writer.writeReply({ message: 'I feel overwhelmed', history: [] });
    expect(second).toEqual(first);
  });
});
