import { MoodResultScreen } from '../devotion';

export default function Screen() {
  return <MoodResultScreen />;
}
