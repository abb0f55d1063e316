import { setCardReplayHandler, setSavedVerseHandlers } from '../../account';
import { addLikedCardId, setShareReviewPrompt } from '../../cards';
import { maybeRequestReview, reportMoodRecommendation } from '../../devotion';
import { savedVerseAccountHandlers, setCompanionReportSender } from '../../scripture';

/**
 * Hands the account services the work they start in the subsystems above them (the replay of
 * a held-back verse save, the sign-out sync of queued verses), which they cannot import; and
 * the cards the store-review prompt of the daily-devotion services, which import the cards.
 */
export function registerSubsystemHandlers(): void {
  setSavedVerseHandlers(savedVerseAccountHandlers);
  // A guest's held-back like of a preset card, redone after sign-up.
  setCardReplayHandler(addLikedCardId);
  // The companion's reports go through the mood check-in's report call.
  setCompanionReportSender(reportMoodRecommendation);
  setShareReviewPrompt(() => maybeRequestReview('first_card'));
}
