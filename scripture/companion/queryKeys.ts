// The query-cache keys of the companion's server reads, one factory per read. Each belongs to
// one conversation: the user and whether they are a guest (`useCompanionUserKey`).
export const companionQueryKeys = {
  all: ['companion'] as const,
  /** The stored conversation. */
  history: (userKey: string) => ['companion', 'history', userKey] as const,
  /** The day's messages and the daily allowance. */
  quota: (userKey: string) => ['companion', 'quota', userKey] as const,
};
