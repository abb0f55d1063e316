// The nine faces, registered under the family names that `fontFamilies` hands out.
export const FONT_FACES = {
  'PlayfairDisplay-Regular': require('../assets/fonts/PlayfairDisplay-Regular.ttf'),
  'PlayfairDisplay-Italic': require('../assets/fonts/PlayfairDisplay-Italic.ttf'),
  'PlayfairDisplay-SemiBold': require('../assets/fonts/PlayfairDisplay-SemiBold.ttf'),
  'PlayfairDisplay-Bold': require('../assets/fonts/PlayfairDisplay-Bold.ttf'),
  'Lora-Regular': require('../assets/fonts/Lora-Regular.ttf'),
  'Lora-Italic': require('../assets/fonts/Lora-Italic.ttf'),
  'Lora-SemiBold': require('../assets/fonts/Lora-SemiBold.ttf'),
  'Lora-Bold': require('../assets/fonts/Lora-Bold.ttf'),
  'GreatVibes-Regular': require('../assets/fonts/GreatVibes-Regular.ttf'),
} as const;
