import { setSavedVerseHandlers } from '../../account';
import { reportMoodRecommendation } from '../../devotion';
import { savedVerseAccountHandlers, setCompanionReportSender } from '../../scripture';

/**
 * Hands the account services the work they start in the subsystems above them (the replay of
 * a held-back verse save, the sign-out sync of queued verses), which they cannot import.
 */
export function registerSubsystemHandlers(): void {
  setSavedVerseHandlers(savedVerseAccountHandlers);
  // The companion's reports go through the mood check-in's report call.
  setCompanionReportSender(reportMoodRecommendation);
}
