/*
 * Supplies a fixed list of ready-made verse cards as plain data, built once when the module loads.
 * Each entry goes through one small factory, which turns positional arguments into a frozen
 * object, and the finished array is frozen as well. Since every field is a string, this shallow
 * freezing leaves nothing in the list that can be changed at run time. Code that wants a different
 * template or text for a card has to copy the entry first, because a write to it throws in module
 * code.
 */
import type { PresetCard } from './types';

/**
 * The verse text comes last in the arguments, so the short fields line up and a long verse can end
 * the call, while the object it returns names each field. The id and the reference are both
 * strings and stand side by side, so swapping them still compiles; keep the order '5', 'Psalm
 * 46:10'. Nothing here checks for duplicate ids: they run from '1' to '20' in list order, and a
 * new card needs one not yet used.
 */
const preset = (
  id: string,
  verseRef: string,
  category: PresetCard['category'],
  template: PresetCard['template'],
  text: string,
): PresetCard => Object.freeze({ id, verseRef, text, category, template });

/** The gallery's cards: King James wording, with the divine name written "Lord". */
export const PRESET_CARDS: readonly PresetCard[] = Object.freeze([
  preset('1', 'Proverbs 31:25', 'strength', 'keyword', 'Strength and honour are her clothing; and she shall rejoice in time to come.'),
  preset('2', 'Proverbs 31:28', 'motherhood', 'editorial', 'Her children arise up, and call her blessed; her husband also, and he praiseth her.'),
  preset(
    '3',
    'Philippians 4:8',
    'peace',
    'photo',
    'Whatsoever things are true, whatsoever things are honest, whatsoever things are just, whatsoever things are pure... think on these things.',
  ),
  preset('4', 'Psalm 139:13', 'motherhood', 'watercolor', 'For thou hast possessed my reins: thou hast covered me in my mother\u2019s womb.'),
  preset('5', 'Psalm 46:10', 'peace', 'arch', 'Be still, and know that I am God.'),
  preset(
    '6',
    'Isaiah 40:31',
    'strength',
    'keyword',
    'But they that wait upon the Lord shall renew their strength; they shall mount up with wings as eagles...',
  ),
  preset('7', 'Psalm 127:3', 'kids', 'polaroid', 'Lo, children are an heritage of the Lord: and the fruit of the womb is his reward.'),
  preset(
    '8',
    'Philippians 4:6',
    'peace',
    'watercolor',
    'Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God.',
  ),
  preset(
    '9',
    '1 Corinthians 13:4',
    'love',
    'arch',
    'Charity suffereth long, and is kind; charity envieth not; charity vaunteth not itself, is not puffed up.',
  ),
  preset(
    '10',
    'Colossians 3:15',
    'peace',
    'keyword',
    'And let the peace of God rule in your hearts, to the which also ye are called in one body; and be ye thankful.',
  ),
  preset(
    '11',
    'Psalm 100:4',
    'gratitude',
    'photo',
    'Enter into his gates with thanksgiving, and into his courts with praise: be thankful unto him, and bless his name.',
  ),
  preset('12', 'Proverbs 22:6', 'kids', 'polaroid', 'Train up a child in the way he should go: and when he is old, he will not depart from it.'),
  preset(
    '13',
    'Joshua 1:9',
    'strength',
    'editorial',
    'Be strong and of a good courage; be not afraid, neither be thou dismayed: for the Lord thy God is with thee whithersoever thou goest.',
  ),
  preset('14', '1 Thessalonians 5:18', 'gratitude', 'watercolor', 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.'),
  preset('15', 'Song of Solomon 8:7', 'love', 'keyword', 'Many waters cannot quench love, neither can the floods drown it.'),
  preset('16', 'Isaiah 66:13', 'motherhood', 'arch', 'As one whom his mother comforteth, so will I comfort you; and ye shall be comforted in Jerusalem.'),
  preset(
    '17',
    'Psalm 23:1-2',
    'peace',
    'photo',
    'The Lord is my shepherd; I shall not want. He maketh me to lie down in green pastures: he leadeth me beside the still waters.',
  ),
  preset(
    '18',
    'Romans 8:28',
    'gratitude',
    'editorial',
    'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.',
  ),
  preset(
    '19',
    'Matthew 19:14',
    'kids',
    'polaroid',
    'But Jesus said, Suffer little children, and forbid them not, to come unto me: for of such is the kingdom of heaven.',
  ),
  preset(
    '20',
    'Ruth 1:16',
    'love',
    'watercolor',
    'Whither thou goest, I will go; and where thou lodgest, I will lodge: thy people shall be my people, and thy God my God.',
  ),
]);
