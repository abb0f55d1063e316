import path from 'node:path';

import { ConfigError, DEFAULT_DATA_DIR, DEFAULT_JWT_SECRET, DEFAULT_LIMITS, loadConfig, validateConfig } from './config';

test('an empty environment gives the local defaults', () => {
  expect(loadConfig({})).toEqual({
    host: '127.0.0.1',
    port: 54321,
    databaseUrl: undefined,
    dataDir: DEFAULT_DATA_DIR,
    jwtSecret: DEFAULT_JWT_SECRET,
    testControls: false,
    aiProvider: 'local',
    limits: DEFAULT_LIMITS,
  });
  expect(DEFAULT_DATA_DIR).toBe(path.join(__dirname, 'data', 'pglite'));
});

test.each([
  [{ ORV_PORT: '0' }, { port: 0 }],
  [{ ORV_DATA_DIR: 'memory' }, { dataDir: 'memory' }],
  [{ ORV_DATA_DIR: 'tmp/db' }, { dataDir: path.resolve('tmp/db') }],
  [{ ORV_TEST_CONTROLS: '1' }, { testControls: true }],
  [{ ORV_TEST_CONTROLS: '0' }, { testControls: false }],
  [{ DATABASE_URL: 'postgresql://u@localhost/db' }, { databaseUrl: 'postgresql://u@localhost/db' }],
  [{ ORV_PUBLIC_URL: 'https://cards.example.org/backend/' }, { publicUrl: 'https://cards.example.org/backend' }],
  [{ ORV_PUBLIC_URL: 'http://192.168.1.20:54321' }, { publicUrl: 'http://192.168.1.20:54321' }],
])('%j is read as %j', (env, expected) => {
  expect(loadConfig(env)).toMatchObject(expected);
});

test.each([
  [{ ORV_PORT: '65536' }, /ORV_PORT/],
  [{ ORV_PORT: '80a' }, /ORV_PORT/],
  [{ ORV_TEST_CONTROLS: 'yes please' }, /ORV_TEST_CONTROLS/],
  [{ ORV_AI_PROVIDER: 'openai' }, /ORV_AI_PROVIDER/],
  [{ ORV_PUBLIC_URL: 'cards.example.org' }, /ORV_PUBLIC_URL/],
  [{ ORV_PUBLIC_URL: 'ftp://cards.example.org' }, /ORV_PUBLIC_URL/],
  [{ ORV_PUBLIC_URL: 'https://cards.example.org/?to=elsewhere' }, /ORV_PUBLIC_URL/],
  [{ ORV_PUBLIC_URL: 'https://user:secret@cards.example.org' }, /ORV_PUBLIC_URL/],
])('%j is refused', (env, message) => {
  expect(() => loadConfig(env)).toThrow(message);
});

test.each([
  [{ ORV_JWT_SECRET: 'too-short' }, /ORV_JWT_SECRET/],
  [{ ORV_TEST_CONTROLS: '1', ORV_HOST: '192.168.1.20', ORV_JWT_SECRET: 'y'.repeat(40) }, /ORV_TEST_CONTROLS/],
  // Anyone could sign tokens with the published secret.
  [{ ORV_HOST: '0.0.0.0' }, /ORV_JWT_SECRET.*ORV_HOST/],
  [{ ORV_HOST: '192.168.1.20' }, /ORV_JWT_SECRET.*ORV_HOST/],
  // Nor is it another secret for a trailing space or capitals.
  [{ ORV_HOST: '0.0.0.0', ORV_JWT_SECRET: `${DEFAULT_JWT_SECRET} ` }, /published/],
  [{ ORV_HOST: '0.0.0.0', ORV_JWT_SECRET: `  ${DEFAULT_JWT_SECRET.toUpperCase()}\t` }, /published/],
  // A secret of one or a few characters repeated is guessed at once.
  [{ ORV_HOST: '0.0.0.0', ORV_JWT_SECRET: 'a'.repeat(32) }, /different characters/],
  [{ ORV_HOST: '0.0.0.0', ORV_JWT_SECRET: 'abc1'.repeat(10) }, /different characters/],
])('%j fails validation', (env, message) => {
  expect(() => validateConfig(loadConfig(env))).toThrow(ConfigError);
  expect(() => validateConfig(loadConfig(env))).toThrow(message);
});

test('the test switch and the published secret are allowed on every loopback form', () => {
  for (const host of ['127.0.0.1', '::1', 'localhost', '127.0.0.5']) {
    expect(() => validateConfig(loadConfig({ ORV_TEST_CONTROLS: '1', ORV_HOST: host }))).not.toThrow();
  }
});

test('a secret of its own lets the server listen beyond loopback', () => {
  const secret = 'k3Vq9-Lm2xPz7Rt4Wb8Ny6Hd1Fg5Sj0Ec';
  expect(() => validateConfig(loadConfig({ ORV_HOST: '0.0.0.0', ORV_JWT_SECRET: secret }))).not.toThrow();
});
