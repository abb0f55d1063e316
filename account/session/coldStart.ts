import { isAuthRetryableFetchError } from '@supabase/auth-js';

import { reportError } from '../../core/crash';
import { toError } from '../errors';
import { bootstrapAnonymousSession } from '../sessionCalls';
import { supabase } from '../supabase';
import type { AnonVia } from '../types';
import type { AuthCore, Mount } from './authCore';
import { isAnonymousUser } from './authState';
import { hydrate } from './profileLoading';

const GET_SESSION_TAGS = { phase: 'get_session', context: 'cold_start', is_anonymous: true };

/** Signs a guest in; a failure is held as `bootstrapError` and raised. */
export async function runAnonymousBootstrap(core: AuthCore, via: AnonVia): Promise<void> {
  const { error } = await bootstrapAnonymousSession(supabase, via);
  if (error) {
    if (core.isMounted()) core.set({ bootstrapError: error });
    throw error;
  }
  if (core.isMounted()) core.set({ bootstrapError: null });
}

/**
 * Takes up the stored session, or starts a guest when none is stored or the backend rejected
 * it. A session that could not be renewed for lack of connection stays stored: a new guest in
 * its place would cut the user off from its data.
 */
export async function restoreOrBootstrap(core: AuthCore, started: Mount): Promise<void> {
  let answer: Awaited<ReturnType<typeof supabase.auth.getSession>>;
  try {
    answer = await supabase.auth.getSession();
  } catch (failure) {
    if (!started.alive) return;
    const error = toError(failure);
    reportError(error, { tags: GET_SESSION_TAGS });
    core.set({ bootstrapError: error });
    return;
  }
  if (!started.alive) return;
  const stored = answer.data.session;
  if (stored) {
    core.setSession(stored);
    if (core.isMounted()) core.set({ bootstrapError: null });
    try {
      await hydrate(core, stored);
    } catch (failure) {
      reportError(toError(failure), {
        tags: {
          phase: 'profile_init',
          context: 'cold_start',
          stage: 'hydrate_existing_session',
          is_anonymous: isAnonymousUser(stored.user),
        },
      });
    }
    return;
  }
  if (answer.error && isAuthRetryableFetchError(answer.error)) {
    const error = toError(answer.error);
    reportError(error, { tags: GET_SESSION_TAGS });
    core.set({ bootstrapError: error });
    return;
  }
  try {
    await runAnonymousBootstrap(core, 'cold_start');
  } catch {
    // bootstrapError holds the failure.
  }
}
