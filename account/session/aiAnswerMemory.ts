import { readKnownAiAnswer, rememberAiAnswer } from '../knownAiAnswer';
import type { AuthCore, Mount } from './authCore';

/**
 * Keeps the device's copy of the session user's AI answer: read when the user changes, and
 * written whenever that user's loaded profile holds a different answer. Answers how to stop.
 */
export function followKnownAiAnswer(core: AuthCore, started: Mount): () => void {
  let userId: string | null = null;
  let remembered: string | null = null;

  const check = () => {
    const { session, profile } = core.store.facts();
    const nextId = session?.user.id ?? null;
    if (nextId !== userId) {
      userId = nextId;
      remembered = null;
      if (nextId) {
        void readKnownAiAnswer(nextId).then((known) => {
          if (!started.alive || userId !== nextId) return;
          // An answer remembered meanwhile is newer than the one read.
          if (core.store.facts().knownAiAnswer?.userId === nextId) return;
          core.set({ knownAiAnswer: known });
        });
      }
    }
    if (!userId || !profile || profile.id !== userId) return;
    const given = profile.ai_consent_given === true;
    const date = profile.ai_consent_date || null;
    const answer = `${given}|${date}`;
    if (answer === remembered) return;
    remembered = answer;
    rememberFor(core, started, userId, given, date, () => userId);
  };

  check();
  return core.store.subscribe(check);
}

/** Remembers an answer given now, before any profile row holds it. */
export function rememberGivenAnswer(core: AuthCore, given: boolean, date: string): void {
  const userId = core.currentSession()?.user.id;
  if (!userId) return;
  rememberFor(core, core.mount, userId, given, date, () => core.currentSession()?.user.id ?? null);
}

function rememberFor(
  core: AuthCore,
  started: Mount,
  userId: string,
  given: boolean,
  date: string | null,
  currentUserId: () => string | null,
) {
  void rememberAiAnswer(userId, given, date).then((known) => {
    if (started.alive && currentUserId() === userId) core.set({ knownAiAnswer: known });
  });
}
