import type { AiWriter } from './ai/writer';
import type { PasswordLimits } from './auth/rateLimit';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import type { RestSchema } from './rest/schema';
import type { TestControls } from './testControls';

/** What every handler of the server shares. */
export interface ServerContext {
  config: ServerConfig;
  db: Database;
  schema: RestSchema;
  writer: AiWriter;
  controls: TestControls;
  /** Pause between the text pieces of a streamed companion reply. */
  streamDelayMs: number;
  /** The listening address, known once the server listens. */
  baseUrl: string;
  /** The address handed out in answers: the `publicUrl` setting, else `baseUrl`. */
  publicUrl: string;
  passwordLimits: PasswordLimits;
  log: (message: string) => void;
}
