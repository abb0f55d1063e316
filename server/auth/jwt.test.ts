import { JwtError, signJwt, verifyJwt } from './jwt';
import { hashPassword, verifyPassword } from './password';

const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
const NOW = Date.UTC(2026, 0, 1);
const seconds = NOW / 1000;

function reasonOf(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return error instanceof JwtError ? error.reason : 'other';
  }
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('verifyJwt', () => {
  const valid = signJwt({ sub: 'u', role: 'authenticated', exp: seconds + 60 }, SECRET);
  const [header, payload, signature] = valid.split('.');

  test('answers the claims of a token it signed', () => {
    expect(verifyJwt(valid, SECRET, NOW)).toMatchObject({ sub: 'u', role: 'authenticated' });
  });

  test('accepts the anon key the app is configured with', () => {
    const anonKey =
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJvcnZlbGxlLWxvY2FsIiwicm9sZSI6ImFub24iLCJpYXQiOjE3OTg0MTYwMDAsImV4cCI6MjExMzc3NjAwMH0.91YjpNj3bFEDhBtt2iwPdbl06kiBSCEwuN8CvZ3MKBI';
    expect(verifyJwt(anonKey, 'orvelle-local-development-jwt-secret-not-for-production', NOW).role).toBe('anon');
  });

  test.each([
    ['another secret', () => verifyJwt(valid, `${SECRET}!`, NOW), 'bad_signature'],
    ['a changed payload', () => verifyJwt(`${header}.${b64({ sub: 'admin', role: 'authenticated', exp: seconds + 60 })}.${signature}`, SECRET, NOW), 'bad_signature'],
    ['algorithm none', () => verifyJwt(`${b64({ alg: 'none' })}.${payload}.`, SECRET, NOW), 'malformed'],
    ['algorithm HS512 in the header', () => verifyJwt(`${b64({ alg: 'HS512' })}.${payload}.${signature}`, SECRET, NOW), 'malformed'],
    ['two parts', () => verifyJwt(`${header}.${payload}`, SECRET, NOW), 'malformed'],
    ['a payload that is not JSON', () => verifyJwt(`${header}.${Buffer.from('nope').toString('base64url')}.${signature}`, SECRET, NOW), 'malformed'],
    ['no expiry', () => verifyJwt(signJwt({ role: 'anon' }, SECRET), SECRET, NOW), 'malformed'],
    ['an expiry of now', () => verifyJwt(signJwt({ role: 'anon', exp: seconds }, SECRET), SECRET, NOW), 'expired'],
    ['a start in the future', () => verifyJwt(signJwt({ role: 'anon', exp: seconds + 60, nbf: seconds + 30 }, SECRET), SECRET, NOW), 'not_yet_valid'],
  ])('refuses a token with %s', (_case, run, reason) => {
    expect(reasonOf(run)).toBe(reason);
  });
});

describe('passwords', () => {
  test('a hash verifies its password only, and neither holds nor repeats it', async () => {
    const first = await hashPassword('correct horse battery');
    const second = await hashPassword('correct horse battery');
    expect(first).not.toContain('correct horse');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    await expect(verifyPassword('correct horse battery', first)).resolves.toBe(true);
    await expect(verifyPassword('correct horse battery!', first)).resolves.toBe(false);
    await expect(verifyPassword('correct horse battery', 'plain-text')).resolves.toBe(false);
  });
});
