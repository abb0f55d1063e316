import { MoodResultScreen } from '../devotion/mood/MoodResultScreen';

export default function Screen() {
  return <MoodResultScreen />;
}
