/*
 * Checks which failures are told to the user as a lost connection and which get the screen's own
 * sentence.
 */
import { CONNECTION_SENTENCE, failureSentence } from '../failureSentence';

const FALLBACK = 'Failed to save your preference. Please try again.';

describe('failureSentence', () => {
  // The auth row's message matches no known text, so its name alone decides. The table row is a
  // plain object, so the check cannot depend on an Error instance. The app fault is a TypeError
  // like the failed fetches, which shows that the class is not enough and the message has to be
  // read.
  it.each([
    ['a failed fetch in the browser', new TypeError('Failed to fetch'), CONNECTION_SENTENCE],
    ['a failed request on the phone', new TypeError('Network request failed'), CONNECTION_SENTENCE],
    ['a failed fetch in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), CONNECTION_SENTENCE],
    ['a failed fetch in Safari', new TypeError('Load failed'), CONNECTION_SENTENCE],
    [
      'the auth client after no answer',
      Object.assign(new Error('{}'), { name: 'AuthRetryableFetchError' }),
      CONNECTION_SENTENCE,
    ],
    [
      'a table request whose fetch failed',
      { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch\n    at app.js:1', hint: '', code: '' },
      CONNECTION_SENTENCE,
    ],
    ['a request that timed out', new Error('The request timed out'), CONNECTION_SENTENCE],
    ['an error answer of the database', { code: 'XX000', message: 'database unavailable' }, FALLBACK],
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'id')"), FALLBACK],
    ['a failure without a message', {}, FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('after %s', (_, failure, sentence) => {
    expect(failureSentence(failure, FALLBACK)).toBe(sentence);
  });
});
