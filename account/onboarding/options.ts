export type OnboardingOption = { id: string; label: string };

export const seasonOptions: readonly OnboardingOption[] = [
  { id: 'new_mom', label: 'New Mom' },
  { id: 'toddler_mom', label: 'Toddler Mom' },
  { id: 'school_age_mom', label: 'School-Age Mom' },
  { id: 'teen_mom', label: 'Teen Mom' },
  { id: 'expecting', label: 'Expecting' },
];

export const struggleOptions: readonly OnboardingOption[] = [
  { id: 'tired', label: 'Exhaustion' },
  { id: 'anxious', label: 'Worry & anxiety' },
  { id: 'kids_behavior', label: "My kids' behavior" },
  { id: 'marriage', label: 'My marriage' },
  { id: 'lonely', label: 'Loneliness' },
  { id: 'faith_dry', label: 'Feeling far from God' },
];

export const MAX_STRUGGLES = 3;

/** Unchooses a chosen struggle, or appends a new one while fewer than the maximum are chosen. */
export function toggleStruggle(struggles: readonly string[], id: string): string[] {
  if (struggles.includes(id)) return struggles.filter((chosen) => chosen !== id);
  if (struggles.length >= MAX_STRUGGLES) return [...struggles];
  return [...struggles, id];
}

/** "Continue" needs something chosen, the consent box ticked, and no write under way. */
export function canContinue(season: string, struggles: readonly string[], consent: boolean, saving: boolean) {
  return (season !== '' || struggles.length > 0) && consent && !saving;
}

/** What is still missing before Continue can save the answers. */
export function continueHint(season: string, struggles: readonly string[], consent: boolean): string | undefined {
  const chosen = season !== '' || struggles.length > 0;
  if (chosen && consent) return undefined;
  if (chosen) return 'Tick the consent box to continue.';
  if (consent) return 'Choose your season or a struggle to continue.';
  return 'Choose your season or a struggle and tick the consent box to continue.';
}
