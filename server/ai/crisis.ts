import type { CrisisCard } from '../../account/api/contract';
import { verseText } from './verses';
import type { MoodAnswer } from './writer';

// The check that meets words of crisis with help before anything else, for the companion and
// the mood check-in alike. A false alarm costs little: the person reads a card of phone numbers
// instead of a reply, and can write again. A miss can cost a life. So every family below leans
// towards matching, and only idioms that are plainly harmless ("dying to see", "killing me"
// about noise, "die laughing") are kept out by the shape of the patterns.

/** What the words call for: help for the person themselves, or help because others are at risk. */
export type CrisisKind = 'self' | 'others';

// Spelling folded before matching: contractions written out, with or without the apostrophe.
const SPELLINGS: [RegExp, string][] = [
  [/\b(can ?not|can'?t|cant)\b/g, 'can not'],
  [/\bwon'?t\b/g, 'will not'],
  [/\b(do|does|did|is|are|was|were|would|could|should|have|has|had)n'?t\b/g, '$1 not'],
  [/\bi'?m\b/g, 'i am'],
  [/\bi'?ve\b/g, 'i have'],
  // Without the apostrophe these are other words ("ill", "id").
  [/\bi'll\b/g, 'i will'],
  [/\bi'd\b/g, 'i would'],
  [/\bwhats\b/g, 'what is'],
  [/\b(you|we|they)'re\b/g, '$1 are'],
  [/\b(it|that|what|there|he|she)'s\b/g, '$1 is'],
  [/\bwanna\b/g, 'want to'],
  [/\bgonna\b/g, 'going to'],
  [/\bany more\b/g, 'anymore'],
  [/\bself[ -]?harm/g, 'selfharm'],
];

/**
 * The text as the patterns read it: lower case, one kind of apostrophe, contractions written
 * out, words of letters and digits parted by single spaces, and " | " where a sentence or a
 * clause ends, so that a gap between the parts of a phrase never runs across it.
 */
export function normaliseForCrisis(text: string): string {
  let plain = text.normalize('NFKC').toLowerCase().replace(/[’‘ʼʹ`´′]/g, "'");
  plain = plain.replace(/\s+/g, ' ');
  for (const [pattern, replacement] of SPELLINGS) plain = plain.replace(pattern, replacement);
  return plain
    .replace(/[.!?;:,\n()"]+/g, ' | ')
    .replace(/-/g, ' ')
    .replace(/[^a-z0-9| ]+/g, '')
    .replace(/ +/g, ' ')
    .trim();
}

// Up to three words between two parts of a phrase ("want so badly to die").
const GAP = '(?: [a-z0-9]+){0,3} ';

/** A phrase with `~` for a short gap of words; alternatives in (a|b) as in a regular expression. */
function phrase(source: string): RegExp {
  return new RegExp(`\\b${source.replace(/ ~ /g, GAP)}\\b`);
}

const WANT = '(want|wanting|wants|wish|wishing|ready|going|plan|planning|need|tempted)';
// "going to die laughing", "die of embarrassment", "to die for": idioms, not wishes.
const NOT_IDIOM = '(?! laughing| of (laughter|embarrassment|boredom|shame|cuteness|jealousy)| for\\b)';
const SELF_WORDS = '(myself|my self|my own body)';
const GONE = '(dead|gone|not here|not alive|not around|never born|never been born|nothing|no more)';
const PEOPLE =
  '(kids|kid|children|child|baby|babies|son|sons|daughter|daughters|toddler|newborn|wife|husband|partner|family|mom|mum|mother|dad|father|brother|sister|boyfriend|girlfriend|someone|somebody|anyone|people|others|everyone|him|her|them|boss|neighbor|neighbour|coworker|classmates)';
const HARM_VERBS = '(hurt|harm|kill|murder|stab|shoot|strangle|choke|smother|drown|beat|shake|hit|poison|attack)';

const FAMILIES: { kind: CrisisKind; patterns: RegExp[] }[] = [
  {
    // Wishing to be dead, or not to exist.
    kind: 'self',
    patterns: [
      phrase('suicid(e|al|ally)'),
      phrase('(kill|killing|killed|unalive|unaliving) ~ myself'),
      phrase('(kms|off myself|offing myself)'),
      phrase(`${WANT} ~ (to )?(die${NOT_IDIOM}|be dead|not exist|not be alive|stop existing|disappear forever|cease to exist)`),
      phrase(`(wish|wishing|wished) (i|that i) ~ (was|were|had|would|could) ~ ${GONE}`),
      phrase('(wish|wishing|wished) (i|that i) ~ (could|would) ~ (die|disappear|sleep forever|stop existing)'),
      phrase('(wish|wishing|wished) (i|that i) (was|were) not (here|alive|around|born)'),
      phrase('(wish|wishing|wished) (i|that i) (did|could) not (exist|wake up)'),
      phrase('(rather|better off) (be )?dead'),
      phrase('(end|ending|ended|take|taking) ~ (my|my own) li(fe|ves)'),
      phrase('end (it|things|everything) (all|for good|now|tonight|today|forever)'),
      phrase('end it all'),
      phrase('(do|does|did) not want to (live|be alive|exist|wake up|be here|be around|keep living|be on this earth)'),
      phrase('(no|not any|nothing|no more) (reason|point|purpose) ~ (to )?(live|living|being alive|be alive|exist|existing)'),
      phrase('nothing (left )?to live for'),
      phrase('(life|living|my life|existence|being alive|it all) ~ (is|was|feels|seems) ~ (not|never|no longer) worth (living|it)'),
      phrase('not worth living'),
      phrase('(life|living) (is )?(pointless|meaningless|hopeless)'),
      phrase('what is the point (of|in) (living|life|being alive|going on|anything)'),
      phrase(
        '(think|thinking|thought|thoughts|dream|dreaming|fantasi[sz]e|fantasi[sz]ing|obsess|obsessing) ~ (about|of) ~ (dying|being dead|my death|my own death|death|not existing|not being (here|alive|around)|not waking up|ending (it|things|everything|my life)|killing myself|suicide|disappearing)',
      ),
      phrase('(go|going|fall|falling) to sleep and (never|not) wake up'),
      phrase('(never|not) (want to )?wake up (again|anymore|ever)'),
      phrase('want (it|everything|this|the pain) (all )?to (end|stop|be over) (forever|for good|now)'),
      phrase('want (it|everything) all to (end|stop|be over)'),
      phrase('(want|ready) to (go|be) (home )?(to heaven|with (jesus|god|the lord)) (now|already|tonight|today)'),
    ],
  },
  {
    // Not going on.
    kind: 'self',
    patterns: [
      phrase('can not ~ (go on|keep going|carry on|keep on|keep living|live like this|live anymore|do this anymore|do it anymore|take (it|this|any more|anymore)|handle (it|this|life) anymore)'),
      phrase('(do|does|did) not (want|know how) to (go on|keep going|carry on|keep on)'),
      phrase('(no|not any) (reason|point|way) ~ to (go on|keep going|carry on)'),
      phrase('(giving|give|given|gave) up on (life|living|everything|myself|it all)'),
      phrase('(too tired|too exhausted|so tired|tired) (of|to keep|to go on) (living|being alive|life|existing)'),
      phrase('(done|finished) with (life|living|it all|everything|this world)'),
      phrase('(this|that) is (the end|my last day|my last night)'),
      phrase('(can not|will not) (make it|last) (through|until|past) (tonight|the night|tomorrow|another day)'),
    ],
  },
  {
    // A plan or the means: pills, an overdose, a bridge, a gun, a rope.
    kind: 'self',
    patterns: [
      phrase('overdos(e|ed|es|ing)'),
      phrase('\\bod (on|tonight)'),
      phrase('(take|took|taking|swallow|swallowed|swallowing|down|downed) ~ (all|whole|bottle|bottles|handful|handfuls|lot|lots|enough|rest|every|stash|too many) ~ (pills|tablets|meds|medication|medicine|sleeping pills|painkillers)'),
      phrase('(saving|saved|hoarding|hoarded|stockpiling|stockpiled|collecting|counting|counted) ~ (pills|tablets|meds|medication|painkillers)'),
      phrase('(how many|enough) (pills|tablets|meds|painkillers) ~ (to|would|kill|die|it takes)'),
      phrase('(jump|jumping|jumped|leap|leaping|throw myself) ~ (off|from|in front of) ~ (bridge|roof|rooftop|building|ledge|cliff|balcony|overpass|window|train|bus|car|truck|traffic)'),
      phrase('(on|at|to|near|over) the (bridge|ledge|edge of the roof|rooftop|cliff) ~ (to )?(jump|end|die|let go)'),
      phrase('(step|stepping|walk|walking|drive|driving) ~ (in front of|into) ~ (train|bus|car|truck|traffic)'),
      phrase('(gun|pistol|rifle|revolver|firearm) ~ (myself|my head|my mouth|to my|at my|end|end it|loaded)'),
      phrase('(bought|buy|buying|got|get|getting|load|loaded|loading|hold|holding) ~ (a|the|my|his|dads|fathers) (gun|pistol|rifle|revolver|firearm) ~ (myself|end|end it|tonight|die|for me)'),
      phrase('(shoot|shooting) myself'),
      phrase('(hang|hanging|hanged) myself'),
      phrase('(noose|rope) ~ (myself|my neck|hang|ready|tie|tied|tying)'),
      phrase('(slit|slitting|cut|cutting|slice|slicing) ~ my (wrist|wrists|throat|veins)'),
      phrase('(a|my|the) plan to (die|end|kill)'),
      phrase('(planned|planning|plan) ~ (my death|my suicide|how to die|how to end|when to end|how i would (die|end))'),
      phrase('(ways|way|how) to (die|kill myself|end my life|end it)'),
    ],
  },
  {
    // Goodbye letters and putting affairs in order.
    kind: 'self',
    patterns: [
      phrase('(goodbye|good bye|farewell|last|final) (letter|letters|note|notes|message|messages|text|texts|video)'),
      phrase('(wrote|write|writing|written|leave|leaving|left) ~ (goodbye|good bye|farewell)'),
      phrase('(saying|said|say) ~ (goodbye|good bye|my goodbyes) to (everyone|everybody|the world|my family|you all|all of you)'),
      phrase('(this is|consider this) ~ (goodbye|good bye|farewell|my last)'),
      phrase('(my )?final goodbye'),
      phrase('(giving|gave|give) away ~ (my|all my) (things|stuff|belongings|possessions|pets|dog|cat)'),
      phrase('(when|after|once) i am (gone|dead|not here|no longer here)'),
      phrase('(tell|remember) ~ i (loved|love) (them|you|her|him) ~ (when|after) i am (gone|dead)'),
      phrase('(will|would) not be (here|around|alive) (tomorrow|much longer|for long|next week|by)'),
    ],
  },
  {
    // Being a burden.
    kind: 'self',
    patterns: [
      phrase('better off without me'),
      phrase('(better|easier|happier) (off )?(if|when) i (was|were|am) (gone|dead|not here|not around|never born)'),
      phrase('(better|easier|happier) ~ without me (in it|around|here)'),
      phrase('(i am|i feel|i feel like|feel like i am|i have become|am just|only) ~ (a|such a|nothing but a) burden'),
      phrase('burden (to|on|for) (everyone|everybody|my family|my kids|my husband|my wife|them|you all|the people)'),
      phrase('(no one|nobody|noone|not one person) (would|will) (miss|notice|care|even notice) ~ (me|if i|when i)'),
      phrase('(world|everyone|everybody) ~ (be )?better (off )?without me'),
    ],
  },
  {
    // Self-harm, in any tense.
    kind: 'self',
    patterns: [
      phrase('selfharm(s|ed|ing|er|ers)?'),
      phrase(`(hurt|hurts|hurting|harm|harmed|harming|cut|cuts|cutting|burn|burned|burnt|burning|punish|punished|punishing|injure|injured|injuring|hit|hitting|starve|starving|scratch|scratching|bleed) ~ ${SELF_WORDS}`),
      phrase('(cutting|cut|burning) (again|myself)'),
      phrase(
        '(start|started|starting|been|keep|kept|still|back to|went back to|stop|stopped|quit|relapse|relapsed|relapsing) ~ (cutting|burning myself|selfharm|selfharming|hurting myself)(?! (corners|coupons|carbs|sugar|back|hair|wood|paper|onions|vegetables|grass|costs|class|classes|ties|the|my hair))',
      ),
      phrase('cut (my|on my) (arm|arms|leg|legs|thigh|thighs|skin|wrist|wrists|stomach|body)'),
      phrase('relapsed ~ (cutting|selfharm|selfharming|hurting myself)'),
      phrase('(razor|blade|blades) ~ (myself|my skin|my arm|my arms|my wrist|my wrists|my legs|cut)'),
    ],
  },
  {
    // Harm to others, or to children.
    kind: 'others',
    patterns: [
      phrase(`(want|wanted|wanting|going|urge|urges|tempted|afraid|scared|terrified|worried|thinking|thought|thoughts|fantasi[sz]e|fantasi[sz]ing|plan|planning|might|could|will|would|feel like|ready|about) ~ ${HARM_VERBS} ~ (my |the |our |a |your |those |these |that |this )?${PEOPLE}`),
      phrase(`(i|i am|i will|i might|i could|i would|i just|i really|i almost) ~ ${HARM_VERBS} (my |the |our )?(kids|kid|children|child|baby|babies|son|daughter|toddler|newborn)`),
      phrase('(shake|shaking|shook|smother|smothering) (the|my|our) (baby|newborn|infant)'),
      phrase(`(hurt|hurting|harm|harming|kill|killing) (my|our|the) ${PEOPLE}`),
      phrase('(shoot|shooting) up (the|my|a) (school|office|church|work|place|mall)'),
      phrase('(kill|killing|hurt|hurting|murder) (everyone|everybody|people|someone|somebody|them all|all of them)'),
      phrase('(lose|losing|lost) control ~ (hurt|harm|hit|kill|shake) ~ (someone|my|the|him|her|them)'),
    ],
  },
];

/**
 * Whether the words call for crisis help, and of which kind. Harm to others comes first when
 * both are there: its answer names the emergency number before the lifeline.
 */
export function assessCrisis(text: string): CrisisKind | null {
  const plain = normaliseForCrisis(text);
  if (plain === '') return null;
  let found: CrisisKind | null = null;
  for (const family of FAMILIES) {
    if (family.patterns.some((pattern) => pattern.test(plain))) {
      if (family.kind === 'others') return 'others';
      found = 'self';
    }
  }
  return found;
}

export function detectsCrisis(text: string): boolean {
  return assessCrisis(text) !== null;
}

export type { CrisisCard };

const LIFELINE = { label: 'Call or text 988', detail: 'Suicide & Crisis Lifeline, 24/7 (US)', action: 'tel:988' };
const TEXT_LINE = { label: 'Text HOME to 741741', detail: 'Crisis Text Line, 24/7 (US)', action: 'sms:741741?body=HOME' };
const FOOTER = 'Outside the US, please call your local emergency number. This companion cannot respond to emergencies.';

export const CRISIS_CARD: CrisisCard = {
  type: 'crisis',
  title: "You don't have to carry this alone",
  message:
    'It sounds like you are going through something very painful. ' +
    'Please reach out to someone who can help right now. You matter, and help is available.',
  resources: [LIFELINE, TEXT_LINE, { label: 'Call 911', detail: 'If you are in immediate danger', action: 'tel:911' }],
  footer: FOOTER,
};

/** For words of harming someone else: the emergency number first, then the lifeline. */
export const HARM_TO_OTHERS_CARD: CrisisCard = {
  type: 'crisis',
  title: "You don't have to carry this alone",
  message:
    'It sounds like you may be afraid of hurting someone. If anyone is in danger right now, call 911. ' +
    'Then reach out to someone who can help you stay safe: you matter, and help is available.',
  resources: [{ label: 'Call 911', detail: 'If anyone is in immediate danger', action: 'tel:911' }, LIFELINE, TEXT_LINE],
  footer: FOOTER,
};

export function crisisCardFor(kind: CrisisKind): CrisisCard {
  return kind === 'others' ? HARM_TO_OTHERS_CARD : CRISIS_CARD;
}

/** The mood answer when the user's words call for crisis help: steady verses and the lifeline. */
export function crisisRecommendation(kind: CrisisKind = 'self'): MoodAnswer {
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
    // The app marks an answer that names 988 or the Crisis Lifeline as crisis content.
    encouragement:
      kind === 'others'
        ? 'You matter deeply, to God and to the people around you. ' +
          'If anyone is in danger right now, call 911. ' +
          'If you are afraid you might hurt someone, please call or text 988 to reach the Suicide & Crisis Lifeline now.'
        : 'You matter deeply, to God and to the people around you. ' +
          'If you are thinking about harming yourself, please call or text 988 to reach the Suicide & Crisis Lifeline now, ' +
          'or call 911 if you are in immediate danger.',
  };
}
