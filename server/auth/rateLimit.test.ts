import { RateLimiter } from './rateLimit';

const MINUTE = 60_000;

test('a key gets its limit per window, then the wait until the window ends, then a new window', () => {
  const limiter = new RateLimiter({ limit: 3, windowMs: 5 * MINUTE });
  const start = 1_000_000;
  for (let i = 0; i < 3; i++) expect(limiter.take('203.0.113.9', start + i)).toBeUndefined();
  expect(limiter.take('203.0.113.9', start + MINUTE)).toEqual({ retryAfterSeconds: 240 });
  // A refused attempt does not push the window further out.
  expect(limiter.take('203.0.113.9', start + 5 * MINUTE - 1)).toEqual({ retryAfterSeconds: 1 });
  expect(limiter.take('203.0.113.9', start + 5 * MINUTE)).toBeUndefined();
  expect(limiter.take('198.51.100.7', start + MINUTE)).toBeUndefined();
});

test('a flood of new keys drops the oldest windows instead of growing without end', () => {
  const limiter = new RateLimiter({ limit: 1, windowMs: MINUTE });
  expect(limiter.take('first', 0)).toBeUndefined();
  expect(limiter.take('first', 1)).toBeDefined();
  for (let i = 0; i < 10_000; i++) limiter.take(`flood-${i}`, 2);
  // The oldest window was dropped, so "first" starts over; the newest are still counted.
  expect(limiter.take('first', 3)).toBeUndefined();
  expect(limiter.take('flood-9999', 3)).toBeDefined();
});
