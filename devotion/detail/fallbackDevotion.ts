import type { Devotion } from '../../core/format';

/** Shown when a devotion id names no devotion: the screen still has something to read. */
export const FALLBACK_DEVOTION: Devotion = Object.freeze({
  id: 'mock-fallback',
  verseRef: 'Psalm 46:10',
  // The display form, quotation marks included, as mapDevotion makes it.
  verseText:
    '"Be still, and know that I am God: I will be exalted among the heathen, I will be exalted in the earth."',
  title: 'Finding Quiet in the Chaos',
  body: Object.freeze([
    'Silence has become one of the rarest things in a busy life. From the first alarm to the last dish, there is always another voice, another task, another screen asking for attention. Into that noise the psalm speaks a simple command: be still. It is not a call to empty the mind, but an invitation for the soul to settle.',
    'Stillness begins when we loosen our grip. So much of our striving comes from the belief that everything depends on us: every schedule kept, every need met, every worry solved before nightfall. The psalmist wrote these words in a time of upheaval, and still he heard God say: stop fighting, let go, and simply know who I am.',
    'To be still is an act of faith. When we stop rushing, we confess that God is sovereign over the things we cannot fix. He will be exalted among the nations and in the earth, which means He is more than able to hold our small and tangled days. Quiet is how trust learns to breathe.',
    'Stillness does not require a long retreat. It can be one slow breath before you answer a child, a minute in the car before you walk inside, or a verse whispered while the kettle boils. Begin with one small moment today, and let that moment remind you that God is already near.',
  ]) as string[],
  reflectionQuestion:
    'Looking at this week ahead, which noise in your life feels the hardest to silence before God?',
  prayer:
    'Lord, I confess that I hold on tightly to the things I cannot control. Teach me to lay down my need to manage every outcome and to rest in Your presence. Quiet my anxious heart today and gently remind me that You are God. Amen.',
});
