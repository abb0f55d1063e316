// King James wording of the verses the local writer recommends and cites.

export const KJV_VERSES: Record<string, string> = {
  'Psalm 46:1': 'God is our refuge and strength, a very present help in trouble.',
  'Psalm 46:10': 'Be still, and know that I am God: I will be exalted among the heathen, I will be exalted in the earth.',
  'Psalm 23:1': 'The LORD is my shepherd; I shall not want.',
  'Psalm 30:5':
    'For his anger endureth but a moment; in his favour is life: weeping may endure for a night, but joy cometh in the morning.',
  'Psalm 32:8': 'I will instruct thee and teach thee in the way which thou shalt go: I will guide thee with mine eye.',
  'Psalm 34:18': 'The LORD is nigh unto them that are of a broken heart; and saveth such as be of a contrite spirit.',
  'Psalm 55:22': 'Cast thy burden upon the LORD, and he shall sustain thee: he shall never suffer the righteous to be moved.',
  'Psalm 56:3': 'What time I am afraid, I will trust in thee.',
  'Psalm 100:4':
    'Enter into his gates with thanksgiving, and into his courts with praise: be thankful unto him, and bless his name.',
  'Psalm 103:12': 'As far as the east is from the west, so far hath he removed our transgressions from us.',
  'Psalm 107:1': 'O give thanks unto the LORD, for he is good: for his mercy endureth for ever.',
  'Psalm 118:24': 'This is the day which the LORD hath made; we will rejoice and be glad in it.',
  'Psalm 119:105': 'Thy word is a lamp unto my feet, and a light unto my path.',
  'Psalm 121:1-2':
    'I will lift up mine eyes unto the hills, from whence cometh my help. My help cometh from the LORD, which made heaven and earth.',
  'Psalm 139:14':
    'I will praise thee; for I am fearfully and wonderfully made: marvellous are thy works; and that my soul knoweth right well.',
  'Psalm 147:3': 'He healeth the broken in heart, and bindeth up their wounds.',
  'Psalm 16:11':
    'Thou wilt shew me the path of life: in thy presence is fulness of joy; at thy right hand there are pleasures for evermore.',
  'Proverbs 3:5-6':
    'Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.',
  'Proverbs 22:6': 'Train up a child in the way he should go: and when he is old, he will not depart from it.',
  'Isaiah 26:3': 'Thou wilt keep him in perfect peace, whose mind is stayed on thee: because he trusteth in thee.',
  'Isaiah 40:11':
    'He shall feed his flock like a shepherd: he shall gather the lambs with his arm, and carry them in his bosom, and shall gently lead those that are with young.',
  'Isaiah 40:29': 'He giveth power to the faint; and to them that have no might he increaseth strength.',
  'Isaiah 40:31':
    'But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.',
  'Isaiah 41:10':
    'Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.',
  'Jeremiah 29:11':
    'For I know the thoughts that I think toward you, saith the LORD, thoughts of peace, and not of evil, to give you an expected end.',
  'Lamentations 3:22-23':
    "It is of the LORD'S mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.",
  'Zephaniah 3:17':
    'The LORD thy God in the midst of thee is mighty; he will save, he will rejoice over thee with joy; he will rest in his love, he will joy over thee with singing.',
  'Matthew 5:4': 'Blessed are they that mourn: for they shall be comforted.',
  'Matthew 6:34':
    'Take therefore no thought for the morrow: for the morrow shall take thought for the things of itself. Sufficient unto the day is the evil thereof.',
  'Matthew 11:28': 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
  'John 14:27':
    'Peace I leave with you, my peace I give unto you: not as the world giveth, give I unto you. Let not your heart be troubled, neither let it be afraid.',
  'Romans 8:1':
    'There is therefore now no condemnation to them which are in Christ Jesus, who walk not after the flesh, but after the Spirit.',
  'Romans 8:28':
    'And we know that all things work together for good to them that love God, to them who are the called according to his purpose.',
  'Romans 15:13':
    'Now the God of hope fill you with all joy and peace in believing, that ye may abound in hope, through the power of the Holy Ghost.',
  '2 Corinthians 12:9':
    'And he said unto me, My grace is sufficient for thee: for my strength is made perfect in weakness. Most gladly therefore will I rather glory in my infirmities, that the power of Christ may rest upon me.',
  'Ephesians 4:32':
    "And be ye kind one to another, tenderhearted, forgiving one another, even as God for Christ's sake hath forgiven you.",
  'Philippians 4:4': 'Rejoice in the Lord alway: and again I say, Rejoice.',
  'Philippians 4:6-7':
    'Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God. And the peace of God, which passeth all understanding, shall keep your hearts and minds through Christ Jesus.',
  'Colossians 3:15':
    'And let the peace of God rule in your hearts, to the which also ye are called in one body; and be ye thankful.',
  '1 Thessalonians 5:18': 'In every thing give thanks: for this is the will of God in Christ Jesus concerning you.',
  '2 Timothy 1:7': 'For God hath not given us the spirit of fear; but of power, and of love, and of a sound mind.',
  'Hebrews 4:16':
    'Let us therefore come boldly unto the throne of grace, that we may obtain mercy, and find grace to help in time of need.',
  'Hebrews 13:5':
    'Let your conversation be without covetousness; and be content with such things as ye have: for he hath said, I will never leave thee, nor forsake thee.',
  'James 1:5':
    'If any of you lack wisdom, let him ask of God, that giveth to all men liberally, and upbraideth not; and it shall be given him.',
  'James 1:17':
    'Every good gift and every perfect gift is from above, and cometh down from the Father of lights, with whom is no variableness, neither shadow of turning.',
  '1 Peter 5:7': 'Casting all your care upon him; for he careth for you.',
  '1 John 1:9':
    'If we confess our sins, he is faithful and just to forgive us our sins, and to cleanse us from all unrighteousness.',
  'Deuteronomy 31:6':
    'Be strong and of a good courage, fear not, nor be afraid of them: for the LORD thy God, he it is that doth go with thee; he will not fail thee, nor forsake thee.',
  'Joshua 1:9':
    'Have not I commanded thee? Be strong and of a good courage; be not afraid, neither be thou dismayed: for the LORD thy God is with thee whithersoever thou goest.',
  'Nehemiah 8:10':
    'Then he said unto them, Go your way, eat the fat, and drink the sweet, and send portions unto them for whom nothing is prepared: for this day is holy unto our Lord: neither be ye sorry; for the joy of the LORD is your strength.',
};

/**
 * Looks a reference up by its exact key, with no trimming, case folding or parsing of chapter and
 * verse. A range is one key of its own and is never split or matched in part: 'Philippians 4:6-7'
 * gives its passage, while 'Philippians 4:6' ends in the error below, and so does 'Psalms 23:1',
 * because the key is spelled 'Psalm 23:1'. Code that starts using a new reference therefore needs
 * an entry here under the same spelling, down to the plain hyphen in ranges.
 */
export function verseText(ref: string): string {
  // The table is typed Record<string, string>, which lets any string be used as a key and by
  // itself promises a string back, even for a reference that has no entry. At run time such a
  // lookup yields undefined, so the result is held in a variable and tested before it leaves the
  // function.
  const text = KJV_VERSES[ref];
  // Throwing makes a misspelled or missing reference show up where it is used, instead of letting
  // the word "undefined" slip into an answer as if it were scripture. The reference goes into the
  // message because the caller's spelling is what has to be compared with the keys. If this is
  // thrown while a companion reply is being written and nothing catches it earlier, writeReply
  // rejects, and sendCompanionMessage answers 502 without storing the message.
  if (text === undefined) throw new Error(`no King James text for ${ref}`);
  // The wording goes back exactly as the table holds it, without quotation marks or the reference,
  // so a caller that wants either adds them itself. A range such as 'Psalm 121:1-2' comes back as
  // one string with its verses run together and no verse numbers between them.
  return text;
}
