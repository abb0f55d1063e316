import type { AiProvider } from '../config';
import { createLocalWriter } from './local';

export interface MoodInput {
  mood: string;
  context?: string;
}

export interface RecommendedVerse {
  ref: string;
  text: string;
  application: string;
}

export interface MoodAnswer {
  verses: RecommendedVerse[];
  encouragement: string;
}

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

export interface CompanionAnswer {
  text: string;
  /** King James references the text cites. */
  refs: string[];
}

/**
 * Writes the AI answers of the API. Crisis wording is decided before a writer is asked (see
 * crisis.ts), so a writer only ever handles ordinary requests.
 */
export interface AiWriter {
  readonly name: string;
  recommendVerses(input: MoodInput): Promise<MoodAnswer>;
  writeReply(input: { message: string; history: ChatTurn[] }): Promise<CompanionAnswer>;
}

/** The writer named by the configuration; only the built-in local writer exists so far. */
export function createWriter(provider: AiProvider): AiWriter {
  switch (provider) {
    case 'local':
      return createLocalWriter();
  }
}
