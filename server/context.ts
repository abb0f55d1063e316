import type { AiWriter } from './ai/writer';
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
  log: (message: string) => void;
}
