import { useEffect } from 'react';

import { reportError } from '../crash';

/** Reports a failed font load once per failure; the text then draws in the system face. */
export function useReportFontFailure(error: Error | null | undefined, families?: string[]): void {
  useEffect(() => {
    if (!error) return;
    reportError(error, { tags: { phase: 'font_load' }, ...(families ? { extra: { families } } : {}) });
  }, [error, families]);
}
