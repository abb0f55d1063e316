import type { MoodReport } from '../../account';

/** Sends a report on an AI answer with the user's access token; fails with a sentence to show. */
export type CompanionReportSender = (report: MoodReport, accessToken: string | null) => Promise<void>;

// The mood check-in owns the report call, and it reads the Bible through this subsystem, so
// the composition hands the call over instead of this folder importing it.
let sender: CompanionReportSender | null = null;

export function setCompanionReportSender(next: CompanionReportSender | null): void {
  sender = next;
}

export async function sendCompanionReport(report: MoodReport, accessToken: string | null): Promise<void> {
  if (!sender) throw new Error('No report sender is registered');
  await sender(report, accessToken);
}
