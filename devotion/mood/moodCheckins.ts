import { supabase } from '../../account';

/**
 * When the user's mood check-ins since that moment were made; the API server records them
 * (the app only reads them). Fails on an error answer as on a failed request.
 */
export async function getMoodCheckinTimes(userId: string, sinceIso: string): Promise<string[]> {
  const { data, error } = await supabase
    .from('mood_checkins')
    .select('created_at')
    .eq('user_id', userId)
    .gte('created_at', sinceIso);
  if (error) throw error;
  return ((data ?? []) as { created_at: string }[]).map((row) => row.created_at);
}
