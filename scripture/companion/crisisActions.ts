// A crisis card comes from the server, so its contact actions are outside input: only the
// ways of reaching a person are opened, never a script, a file or another app's scheme.
const OPENABLE_SCHEMES = new Set(['tel:', 'sms:', 'mailto:', 'https:']);

/** Whether a crisis resource's action may be handed to the system's URL opener. */
export function isOpenableCrisisAction(action: unknown): action is string {
  if (typeof action !== 'string') return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(action)?.[1].toLowerCase();
  if (!scheme || !OPENABLE_SCHEMES.has(scheme)) return false;
  if (scheme === 'https:') {
    try {
      return new URL(action).hostname !== '';
    } catch {
      return false;
    }
  }
  return action.length > scheme.length;
}
