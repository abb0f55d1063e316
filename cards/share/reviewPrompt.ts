// The store-review prompt belongs to the daily-devotion services, which draw on the cards
// themselves; the composition hands it over at start-up instead of the cards importing it.

type ReviewPrompt = () => unknown;

let prompt: ReviewPrompt | null = null;

/** Registers what asks for a store review after a successful share, or removes it. */
export function setShareReviewPrompt(next: ReviewPrompt | null): void {
  prompt = next;
}

/** Asks for the review, if a prompt is registered; never fails. */
export function requestShareReview(): void {
  try {
    void Promise.resolve(prompt?.()).catch(() => undefined);
  } catch {
    // A review prompt is never worth a failure.
  }
}
