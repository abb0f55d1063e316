// The query-cache keys of the card API's reads, one factory per read.
export const cardQueryKeys = {
  /** The public record of a shared card, read without sign-in. */
  publicCard: (cardId: string) => ['cards', 'public', cardId] as const,
};
