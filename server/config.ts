import path from 'node:path';

export const DEFAULT_JWT_SECRET = 'orvelle-local-development-jwt-secret-not-for-production';
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data', 'pglite');

export type AiProvider = 'local';

/** What one client, one user or the whole server may take; fixed unless a test starts the server. */
export interface ServerLimits {
  /** Open connections at once; beyond that new ones are closed as they arrive. */
  maxConnections: number;
  /** Time for a client to send its request headers. */
  headersTimeoutMs: number;
  /** Time for a client to send its whole request, body included. */
  requestTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request. */
  idleTimeoutMs: number;
  /** Time an answer may wait for a client that stopped reading before the connection is dropped. */
  sendTimeoutMs: number;
  /** Bytes of JSON one table read may answer. */
  maxAnswerBytes: number;
  /** Verse cards one user may keep. */
  maxCardsPerUser: number;
  /** Bytes of card images one user may keep. */
  maxImageBytesPerUser: number;
  /** Guest sign-ins from one client address within `guestSignInWindowMs`. */
  guestSignInsPerAddress: number;
  guestSignInWindowMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxConnections: 512,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 5_000,
  sendTimeoutMs: 30_000,
  maxAnswerBytes: 16 * 1024 * 1024,
  maxCardsPerUser: 500,
  maxImageBytesPerUser: 100 * 1024 * 1024,
  guestSignInsPerAddress: 30,
  guestSignInWindowMs: 60_000,
};

export interface ServerConfig {
  host: string;
  /** 0 picks any free port; the started server reports the real one. */
  port: number;
  /** A Postgres server; when absent the embedded PGlite database is used. */
  databaseUrl?: string;
  /** PGlite data folder, or "memory" for a database that lives only as long as the process. */
  dataDir: string;
  jwtSecret: string;
  /**
   * The address clients reach this server at, for the addresses it hands out (card images);
   * by default the address it listens on. Never taken from a request.
   */
  publicUrl?: string;
  /** Turns on the /__test endpoints; refused unless the server listens on loopback. */
  testControls: boolean;
  aiProvider: AiProvider;
  limits: ServerLimits;
}

export class ConfigError extends Error {}

export type Environment = Record<string, string | undefined>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return isLoopbackHost(plain);
}

function setting(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`ORV_PORT must be a number from 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

function parseSwitch(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '0' || raw.toLowerCase() === 'false') return false;
  if (raw === '1' || raw.toLowerCase() === 'true') return true;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function parsePublicUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`ORV_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new ConfigError(`ORV_PUBLIC_URL must be an http or https address without query or credentials, got "${raw}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function parseAiProvider(raw: string | undefined): AiProvider {
  if (raw === undefined || raw === 'local') return 'local';
  throw new ConfigError(`ORV_AI_PROVIDER "${raw}" is not available; the built-in provider is "local"`);
}

export type ConfigOptions = Partial<Omit<ServerConfig, 'limits'>> & { limits?: Partial<ServerLimits> };

/** The settings given, with the defaults for the rest. */
export function withDefaults(options: ConfigOptions): ServerConfig {
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 54321,
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
    jwtSecret: options.jwtSecret ?? DEFAULT_JWT_SECRET,
    publicUrl: options.publicUrl,
    testControls: options.testControls ?? false,
    aiProvider: options.aiProvider ?? 'local',
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
}

/** Reads the server's settings from the environment, failing on values it cannot use. */
export function loadConfig(env: Environment = process.env): ServerConfig {
  const dataDir = setting(env, 'ORV_DATA_DIR');
  return withDefaults({
    host: setting(env, 'ORV_HOST'),
    port: parsePort(setting(env, 'ORV_PORT')),
    databaseUrl: setting(env, 'DATABASE_URL'),
    dataDir: dataDir === undefined || dataDir === 'memory' ? dataDir : path.resolve(dataDir),
    // The secret is taken as it stands: spaces may be part of it.
    jwtSecret: env.ORV_JWT_SECRET ? env.ORV_JWT_SECRET : undefined,
    publicUrl: parsePublicUrl(setting(env, 'ORV_PUBLIC_URL')),
    testControls: parseSwitch('ORV_TEST_CONTROLS', setting(env, 'ORV_TEST_CONTROLS')),
    aiProvider: parseAiProvider(setting(env, 'ORV_AI_PROVIDER')),
  });
}

// A secret with fewer different characters than this ("aaaa…", "abab…") is guessed at once.
const MIN_DISTINCT_SECRET_CHARACTERS = 10;

/** Why a secret may not sign tokens that leave this machine, or undefined when it may. */
function weakSecret(secret: string): string | undefined {
  // Spaces and capitals do not make the published secret another one.
  if (secret.trim().toLowerCase() === DEFAULT_JWT_SECRET) return 'the default one is published';
  if (new Set(secret).size < MIN_DISTINCT_SECRET_CHARACTERS) {
    return `it has fewer than ${MIN_DISTINCT_SECRET_CHARACTERS} different characters`;
  }
  return undefined;
}

export function validateConfig(config: ServerConfig): void {
  if (config.jwtSecret.length < 32) {
    throw new ConfigError('ORV_JWT_SECRET must be at least 32 characters long');
  }
  if (config.testControls && !isLoopbackHost(config.host)) {
    throw new ConfigError('ORV_TEST_CONTROLS is only allowed when ORV_HOST is a loopback address');
  }
  // Beyond this machine anyone could sign tokens with a secret that is known or guessed.
  const weakness = isLoopbackHost(config.host) ? undefined : weakSecret(config.jwtSecret);
  if (weakness) {
    throw new ConfigError(
      `ORV_JWT_SECRET must be set to a secret of your own when ORV_HOST (${config.host}) is not a loopback ` +
        `address: ${weakness}`,
    );
  }
}
