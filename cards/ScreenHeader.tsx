import { ScreenHeader as CoreScreenHeader } from '../core/components';
import { useGoBack as useGoBackTo } from '../core/navigation';

/** Back to the screen before, or Home when the app was opened straight onto this one. */
export function useGoBack(): () => void {
  return useGoBackTo('/');
}

/** The card screens' header: the back arrow and the title centred. */
export function ScreenHeader({ title, onBack }: { title?: string; onBack: () => void }) {
  return <CoreScreenHeader title={title} onBack={onBack} />;
}
