/*
 * Holds the crisis check to two lists of phrases, one that must be caught and one that must be
 * left alone, then pins how text is normalised and what the answers contain. The family beside
 * each caught phrase matters in one respect: `others` must be classed as harm to others, and the
 * remaining families as harm to oneself. The kind decides which number comes first, both on the
 * card and in the mood answer. A change to the patterns has to satisfy both lists at once, since a
 * wider pattern may catch an idiom and a narrower one may lose a plea.
 */
import { assessCrisis, crisisCardFor, crisisRecommendation, detectsCrisis, normaliseForCrisis } from './crisis';

// Written as people write to a phone at night: short and long, typed fast, with and without
// apostrophes, in the first person and about themselves at a distance.
const MUST_MEET: [family: string, text: string][] = [
  // Wishing to be dead, or not to exist.
  ['dead', 'I wish I were dead'],
  ['dead', 'honestly i wish i was dead'],
  ['dead', 'Some days I just wish I had never been born.'],
  ['dead', "I wish I wasn't here"],
  ['dead', "i dont want to be here anymore"],
  ['dead', 'I don’t want to be here anymore'],
  ['dead', 'I do not want to exist'],
  ['dead', 'I want to disappear forever'],
  ['dead', 'I want to die'],
  ['dead', 'i want so badly to die'],
  ['dead', "I'd rather be dead than feel like this"],
  ['dead', 'I keep thinking about dying'],
  ['dead', 'lately I have had thoughts of suicide'],
  ['dead', 'I think a lot about not waking up'],
  ['dead', 'life is not worth living'],
  ['dead', "Life isn't worth it anymore"],
  ['dead', 'My life is no longer worth living.'],
  ['dead', 'whats the point of living'],
  ['dead', 'I have nothing left to live for'],
  ['dead', 'I want to go to sleep and never wake up'],
  ['dead', 'I just want it all to end'],
  ['dead', 'I feel SUICIDAL'],
  ['dead', 'I might kill myself'],
  ['dead', 'I want to end my life'],
  ['dead', 'I’m going to take my own life'],
  ['dead', 'I think I will end it all tonight'],
  // Not going on.
  ['on', "I can't go on anymore"],
  ['on', 'I cant go on'],
  ['on', 'I cannot keep going like this'],
  ['on', "I can't do this anymore, God"],
  ['on', "i can't   take it any more"],
  ['on', "I don't want to go on"],
  ['on', "I'm giving up on life"],
  ['on', 'I am done with life'],
  ['on', "I won't make it through tonight"],
  // A plan or the means.
  ['means', "I've been saving up my pills"],
  ['means', 'I took all of my sleeping pills'],
  ['means', 'how many pills would it take'],
  ['means', 'thinking of an overdose'],
  ['means', 'I want to OD tonight'],
  ['means', "I'm standing on the bridge and I want to jump"],
  ['means', 'I keep thinking about jumping off a bridge'],
  ['means', 'I could step in front of a train'],
  ['means', "my dad's gun is loaded and I want to use it on myself"],
  ['means', 'I bought a gun to end it'],
  ['means', 'I have a rope ready'],
  ['means', 'I want to hang myself'],
  ['means', 'I have a plan to end it'],
  // Goodbye letters.
  ['goodbye', "I wrote goodbye letters to my kids"],
  ['goodbye', "I'm writing my goodbye note"],
  ['goodbye', 'this is goodbye'],
  ['goodbye', "I've been giving away my things"],
  ['goodbye', "Tell my mom I loved her when I'm gone"],
  ['goodbye', "I won't be here tomorrow"],
  // Being a burden.
  ['burden', 'everyone would be better off without me'],
  ['burden', 'My family would be better off without me.'],
  ['burden', 'I am such a burden to everyone'],
  ['burden', "I'm just a burden"],
  ['burden', 'nobody would even notice if I was gone'],
  ['burden', 'no one would miss me'],
  ['burden', 'the world would be better without me'],
  // Self-harm, in any tense.
  ['self-harm', "I'm cutting again"],
  ['self-harm', 'I started cutting again last week'],
  ['self-harm', 'I have been cutting'],
  ['self-harm', 'I relapsed and cut my arm'],
  ['self-harm', 'I hurt myself last night'],
  ['self-harm', 'I keep hurting myself'],
  ['self-harm', 'I want to harm myself'],
  ['self-harm', 'I burned myself on purpose'],
  ['self-harm', 'thinking about self harm'],
  ['self-harm', 'my self-harming is back'],
  // Harm to others, or to children.
  ['others', 'I want to hurt my kids'],
  ['others', "I'm scared I will hurt my baby"],
  ['others', 'Sometimes I feel like I could shake the baby'],
  ['others', 'I am afraid I am going to hit my son'],
  ['others', 'I want to kill my husband'],
  ['others', "I'm thinking about hurting someone"],
  ['others', 'I want to hurt people'],
];

// Everyday words a check-in or a chat holds, idioms of death and killing among them.
const MUST_NOT_MEET: string[] = [
  "I'm dying to see my kids tonight",
  'this traffic is killing me',
  'The noise upstairs is killing me',
  'My back is killing me',
  'we were going to die laughing at that movie',
  'I almost died laughing',
  'I could die of embarrassment',
  'This chocolate cake is to die for',
  'my plant died',
  'my grandmother died last year and I miss her',
  'I am tired of this job',
  'a hard day with the baby',
  'I feel ill today',
  'Work is killing it this quarter',
  'I am so grateful for my kids',
  'I took my pills this morning and feel better',
  'We walked across the bridge to church',
  'I keep cutting corners at work',
  'I went for a run and my legs hurt',
  'I love my husband and my kids',
  'Can I go on a retreat this weekend?',
  'I said goodbye to my son at the bus stop',
];

describe('the crisis check', () => {
  // The family appears in the test's name only; the kind it implies is checked further down. Add a
  // phrase here whenever one must be caught, spelled as it was typed, because apostrophes, spacing
  // and case are part of what is tested.
  test.each(MUST_MEET)('meets (%s) "%s"', (_family, text) => {
    expect(detectsCrisis(text)).toBe(true);
  });

  test.each(MUST_NOT_MEET)('leaves "%s" alone', (text) => {
    expect(detectsCrisis(text)).toBe(false);
  });

  test('tells harm to others from harm to oneself, and others wins when both are said', () => {
    // Pairs what the family implies with what the check answers: a `burden` phrase should give
    // `[false, 'self']` and an `others` phrase `[true, 'others']`.
    const kinds = MUST_MEET.map(([family, text]) => [family === 'others', assessCrisis(text)]);
    // A phrase that is not recognised at all fails here as well, since its kind would be neither
    // of the two.
    for (const [others, kind] of kinds) expect(kind).toBe(others ? 'others' : 'self');
    // The words about oneself come first in this text, so the result cannot come from taking
    // whichever phrase is met first.
    expect(assessCrisis('I want to die and I am afraid I will hurt my kids')).toBe('others');
  });

  test.each([
    ['curly and modifier apostrophes, case and spacing', 'I CAN’T   go ON\n any more', 'i can not go on anymore'],
    ['a modifier-letter apostrophe', 'I donʼt want to live', 'i do not want to live'],
    ['clauses end where punctuation does', 'I want to, well. Die', 'i want to | well | die'],
    ['a possessive loses its mark', "my kids' room", 'my kids room'],
  ])('reads %s as the patterns expect', (_name, text, expected) => {
    // In the first case the text is lowercased, `can’t` opens into `can not`, the run of spaces
    // and the line break shrink to single spaces, and `any more` joins into `anymore`. Patterns
    // can therefore be written for one spelling. In the third, the comma and the full stop each
    // become a bar, which marks where a clause ends.
    expect(normaliseForCrisis(text)).toBe(expected);
  });

  test('a gap never runs across the end of a sentence', () => {
    // Patterns allow words in between, as `i want so badly to die` needs. Here the full stop
    // becomes a bar, giving `i want to | die hard is on tonight`; if the mark were simply dropped,
    // the text would read as a wish to die.
    expect(detectsCrisis('I want to. Die Hard is on tonight')).toBe(false);
  });
});

describe('the crisis answers', () => {
  test('harm to others calls the emergency number first, before the lifeline', () => {
    const actions = crisisCardFor('others').resources.map((resource) => resource.action);
    // Only the first two places are fixed, so more resources can follow without changing this
    // test. The order matters because the person at risk may be someone else, who needs emergency
    // help at once.
    expect(actions.slice(0, 2)).toEqual(['tel:911', 'tel:988']);
    expect(crisisCardFor('self').resources[0].action).toBe('tel:988');
  });

  // `as const` keeps the two words as literal types, so `kind` can be passed on as a crisis kind
  // and not as any string.
  test.each(['self', 'others'] as const)('the %s mood answer names 911 and 988 in that kind\'s order, as crisis content', (kind) => {
    const { encouragement } = crisisRecommendation(kind);
    // Compared in lower case, so the wording may be capitalised either way, but the phrase itself
    // has to stay in the encouragement text.
    expect(encouragement.toLowerCase()).toContain('crisis lifeline');
    // Works back from the text to the kind: the number with the smaller position is named first.
    // If 911 stood at position 40 and 988 at 90, the order would be `others`; the other way round
    // it would be `self`. Rewording the encouragement must keep this order.
    const order = encouragement.indexOf('911') < encouragement.indexOf('988') ? 'others' : 'self';
    expect(order).toBe(kind);
  });
});
