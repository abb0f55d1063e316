import { shareVerseText } from '../../../devotion';
import { VerseReadScreen } from '../../../scripture';

export default function Screen() {
  return <VerseReadScreen shareVerse={shareVerseText} />;
}
