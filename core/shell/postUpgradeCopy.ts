/**
 * Chooses a toast's title and detail from the type and success of a replayed action; types other
 * than a verse or card save get general wording.
 */
export type ReplayOutcome = { type: string; success: boolean; detail?: string };

export type ToastCopy = { title: string; detail?: string };

/** The post-upgrade toast's wording for the outcome of the replayed action. */
export function copyForResult(replay: ReplayOutcome): ToastCopy {
  if (replay.success) {
    if (replay.type === 'save_verse') {
      // An empty detail counts as none here, so the toast then has its title alone.
      return replay.detail ? { title: 'Saved your verse', detail: replay.detail } : { title: 'Saved your verse' };
    }
    if (replay.type === 'save_card') return { title: 'Saved your card' };
    return { title: 'Restored your last action' };
  }
  if (replay.type === 'save_verse') {
    return { title: "Couldn't restore your saved verse", detail: 'Please try saving it again.' };
  }
  if (replay.type === 'save_card') return { title: "Couldn't restore your card", detail: 'Please try again.' };
  return { title: "Couldn't restore your last action", detail: 'Please try again.' };
}
