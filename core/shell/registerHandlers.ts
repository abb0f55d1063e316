import { setSavedVerseHandlers } from '../../account';
import { savedVerseAccountHandlers } from '../../scripture';

/**
 * Hands the account services the work they start in the subsystems above them (the replay of
 * a held-back verse save, the sign-out sync of queued verses), which they cannot import.
 */
export function registerSubsystemHandlers(): void {
  setSavedVerseHandlers(savedVerseAccountHandlers);
}
