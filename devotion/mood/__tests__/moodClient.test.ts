/*
 * Tests the mood client's functions directly, with a mocked fetch, a fake clock and a captured
 * analytics client. A recommendation request ends in one of three ways: an AI answer, a curated
 * fallback when the server or network lets it down, or a typed error when consent, the hourly
 * limit or the daily quota forbids it. The tests check that outcome together with the analytics
 * events and their order. The client remembers answered requests between calls, so that memory is
 * reset and the clock set back before each test. The crisis check and the report call are tested
 * at the end.
 */
import { type AnalyticsClient, getApiBaseUrl, setAnalyticsClient } from '../../../account';
import { DEFAULT_FALLBACK_RECOMMENDATION, FALLBACK_RECOMMENDATIONS } from '../fallbackRecommendations';
import {
  containsCrisisContent,
  fetchMoodRecommendation,
  MoodConsentRequiredError,
  MoodQuotaExceededError,
  MoodRateLimitError,
  reportMoodRecommendation,
  resetMoodRateLimit,
} from '../moodClient';

const capture = jest.fn();
const fetchMock = jest.fn();
const realFetch = global.fetch;
/**
 * Contains the words that the analytics test later searches for in the captured events. Changing
 * this sentence means changing that list too, or the search proves nothing.
 */
const WORDS = 'My toddler will not sleep and I feel overwhelmed';
const CONSENT = { consentGiven: true, accessToken: 'token-1' };

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * A valid server answer with single fields replaceable. Its source is 'model' and not 'ai', which
 * is what makes the rewriting of that field by the client visible.
 */
const aiAnswer = (fields: Record<string, unknown> = {}) => ({
  source: 'model',
  verses: [{ ref: 'Psalm 56:3', text: 'What time I am afraid, I will trust in thee.', application: 'Trust him.' }],
  encouragement: 'You are not alone.',
  model_version: 'local-1',
  ...fields,
});

/** A fetch that answers only when its signal aborts, as a server that never replies. */
function hangingFetch(_url: string, init: RequestInit) {
  // Settles only through the abort signal, with the error name fetch uses for an abort. If the
  // client passed no signal, the promise would stay pending and the time-out test would never get
  // its answer.
  return new Promise<Response>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => {
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
    });
  });
}

const events = () => capture.mock.calls.map(([event, props]) => [event, props]);
const eventNames = () => capture.mock.calls.map(([event]) => event);

beforeEach(() => {
  // The fake clock governs Date as well as timers, so response times and the hourly window move
  // only when a test moves them. The hourly test counts on the start at 9:00.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
  // Clears recorded calls, but not answers queued with mockImplementationOnce. A test that queues
  // one and never fetches would pass it on to the next test.
  jest.clearAllMocks();
  // The count of answered requests lives in the client module and outlasts a test. Without this
  // reset the tests would use up the ten requests of the hour together, and later ones would be
  // refused.
  resetMoodRateLimit();
  global.fetch = fetchMock as typeof fetch;
  // Builds a new Response on each call, because a response body can be read only once. One shared
  // object would fail on the second request of a test.
  fetchMock.mockImplementation(async () => json(200, aiAnswer()));
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => {
  global.fetch = realFetch;
  setAnalyticsClient(null);
  jest.useRealTimers();
});

describe('fetchMoodRecommendation', () => {
  it('posts the mood, the words and the user with the bearer token, and keeps the AI answer whole', async () => {
    const answer = await fetchMoodRecommendation(
      { mood: 'anxious', context: WORDS, userId: 'user-1' },
      CONSENT,
    );

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${getApiBaseUrl()}/api/v1/mood/recommend`);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' },
    });
    expect(JSON.parse(init.body)).toEqual({ mood: 'anxious', context: WORDS, userId: 'user-1' });
    // Whatever the server calls its source, the app marks it as an AI answer.
    expect(answer).toEqual({ ...aiAnswer(), source: 'ai' });
  });

  it('leaves out members without a value and the header without a token', async () => {
    await fetchMoodRecommendation({ mood: 'grateful' }, { consentGiven: true });
    const [, init] = fetchMock.mock.calls[0];
    // Compared as raw text, so an extra member such as a null context would show up, which a
    // looser comparison of parsed objects might hide.
    expect(init.body).toBe('{"mood":"grateful"}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Only an explicit true counts as consent. Both calls in the test leave just a mood_error event,
  // without mood_submitted, so the check comes before the request is tracked as submitted.
  it.each([
    ['refused', { consentGiven: false }],
    ['unknown', { consentGiven: undefined }],
    ['not given at all', undefined],
  ])('sends nothing when consent is %s', async (_name, options) => {
    await expect(fetchMoodRecommendation({ mood: 'anxious', context: WORDS }, options)).rejects.toThrow(
      MoodConsentRequiredError,
    );
    await expect(fetchMoodRecommendation({ mood: 'anxious' }, options)).rejects.toThrow(
      'AI features require your consent. Please enable AI in Settings.',
    );
    expect(fetchMock).not.toHaveBeenCalled();
    expect(events()).toEqual([
      ['mood_error', { app: 'orv', error_type: 'consent' }],
      ['mood_error', { app: 'orv', error_type: 'consent' }],
    ]);
  });

  it('tells analytics whether there were words, never the words', async () => {
    await fetchMoodRecommendation({ mood: 'anxious', context: WORDS, userId: 'user-1' }, CONSENT);
    // The second request fails on purpose, so that the events of the error and fallback path are
    // searched for the user's words as well.
    fetchMock.mockImplementationOnce(async () => json(500, { error: 'down' }));
    await fetchMoodRecommendation({ mood: 'anxious', context: WORDS }, CONSENT);

    expect(capture.mock.calls).toContainEqual(['mood_submitted', { app: 'orv', mood_label: 'anxious', context_provided: true }]);
    const sent = JSON.stringify(capture.mock.calls);
    for (const word of ['toddler', 'overwhelmed', 'sleep']) expect(sent).not.toContain(word);
  });

  it('tracks an answered request with its verse count and time', async () => {
    fetchMock.mockImplementationOnce(async () => {
      // Moves the clock while the request is under way, so the measured time is exactly 1200 ms
      // and does not depend on how fast the test runs.
      jest.advanceTimersByTime(1200);
      return json(200, aiAnswer());
    });
    await fetchMoodRecommendation({ mood: 'hopeful' }, CONSENT);
    expect(events()).toEqual([
      ['mood_submitted', { app: 'orv', mood_label: 'hopeful', context_provided: false }],
      ['mood_result_viewed', { app: 'orv', mood_label: 'hopeful', verses_count: 1, response_time_ms: 1200 }],
    ]);
  });

  it('tracks crisis content in an AI answer after the result', async () => {
    fetchMock.mockImplementationOnce(async () =>
      json(200, aiAnswer({ encouragement: 'Please call the Suicide & Crisis Lifeline.' })),
    );
    await fetchMoodRecommendation({ mood: 'struggling' }, CONSENT);
    expect(eventNames()).toEqual(['mood_submitted', 'mood_result_viewed', 'mood_crisis_detected']);
  });

  describe('answers the fallback for the mood', () => {
    // Each row is a failure the user never sees as an error. A 429 counts as the quota only if its
    // body says so; with another error, or with no readable body, it is handled like any other
    // server failure.
    it.each([
      ['a server error', async () => json(500, { error: 'boom' }), 'server'],
      ['a 429 that is not the quota', async () => json(429, { error: 'slow down' }), 'server'],
      ['a 429 without a body', async () => new Response('', { status: 429 }), 'server'],
      ['a network failure', async () => Promise.reject(new TypeError('Network request failed')), 'server'],
      ['a 2xx body that is not JSON', async () => new Response('<html>', { status: 200 }), 'server'],
      ['a 2xx body without verses', async () => json(200, { encouragement: 'hi' }), 'server'],
    ])('after %s', async (_name, answer, errorType) => {
      fetchMock.mockImplementationOnce(answer);
      await expect(fetchMoodRecommendation({ mood: 'hopeful' }, CONSENT)).resolves.toEqual(
        FALLBACK_RECOMMENDATIONS.hopeful,
      );
      // A fallback is still a result the user views, so mood_result_viewed follows the error. Its
      // count of 2 is the number of verses in the fallback for this mood.
      expect(eventNames()).toEqual(['mood_submitted', 'mood_error', 'mood_result_viewed']);
      expect(capture.mock.calls[1][1]).toEqual({ app: 'orv', error_type: errorType });
      expect(capture.mock.calls[2][1]).toMatchObject({ verses_count: 2 });
    });

    it('after 15 seconds without an answer, as a time-out', async () => {
      fetchMock.mockImplementationOnce(hangingFetch);
      const pending = fetchMoodRecommendation({ mood: 'tired' }, CONSENT);

      // One millisecond before the limit only the submission has been tracked; the next
      // millisecond completes 15,000 and triggers the abort. The async form of the timer call also
      // lets waiting promise callbacks run.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(eventNames()).toEqual(['mood_submitted']);

      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual(FALLBACK_RECOMMENDATIONS.tired);
      expect(capture.mock.calls[1]).toEqual(['mood_error', { app: 'orv', error_type: 'timeout' }]);
      // The time-out timer must not stay behind once the request is settled.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('when the API base URL is missing', async () => {
      const supabaseModule = jest.requireActual('../../../account/supabase');
      // The spy throws once and then passes calls on to the real function, so later tests get the
      // real base URL again. The missing setting ends in a fallback and not in an exception for
      // the caller.
      jest.spyOn(supabaseModule, 'getApiBaseUrl').mockImplementationOnce(() => {
        throw new Error('The API base URL build setting (EXPO_PUBLIC_API_BASE_URL) is empty');
      });
      await expect(fetchMoodRecommendation({ mood: 'joyful' }, CONSENT)).resolves.toEqual(
        FALLBACK_RECOMMENDATIONS.joyful,
      );
      expect(fetchMock).not.toHaveBeenCalled();
    });

    // Moods are matched exactly, so 'Anxious' misses the entry 'anxious' and gets the default.
    // 'constructor' is a name that plain objects inherit: a lookup that did not ask for own keys
    // would find a function there instead of nothing.
    it.each([
      ['hopeful', ['Psalm 46:1', 'Hebrews 4:16']],
      ['seeking', ['Isaiah 41:10']],
      ['Anxious', ['Isaiah 41:10']],
      ['constructor', ['Isaiah 41:10']],
    ])('%s falls back to %j', async (mood, refs) => {
      fetchMock.mockImplementationOnce(async () => json(503, {}));
      const answer = await fetchMoodRecommendation({ mood }, CONSENT);
      expect(answer.verses.map((verse) => verse.ref)).toEqual(refs);
      expect(answer.source).toBe('fallback');
    });
  });

  it('turns the daily quota refusal into its error, with the limit or 3', async () => {
    fetchMock.mockImplementationOnce(async () => json(429, { error: 'quota_exceeded', limit: 10 }));
    // Turning the rejection into a value allows several checks on the same error. If the call
    // resolved instead, the instance check would fail on the answer.
    const first = await fetchMoodRecommendation({ mood: 'anxious' }, CONSENT).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(MoodQuotaExceededError);
    expect(first).toMatchObject({ name: 'MoodQuotaExceededError', limit: 10 });

    fetchMock.mockImplementationOnce(async () => json(429, { error: 'quota_exceeded' }));
    const second = await fetchMoodRecommendation({ mood: 'anxious' }, CONSENT).catch((e: unknown) => e);
    expect(second).toMatchObject({ limit: 3 });
    // Still about the first request: index 0 is its mood_submitted and index 1 its error.
    expect(capture.mock.calls[1]).toEqual(['mood_error', { app: 'orv', error_type: 'quota' }]);
  });

  describe('the hourly limit', () => {
    // Sends requests at 9:00, 9:01 and so on up to 9:09, and leaves the clock at 9:10. Spacing
    // them makes the first one drop out of the window alone.
    const answerTen = async () => {
      for (let i = 0; i < 10; i += 1) {
        await fetchMoodRecommendation({ mood: 'grateful' }, CONSENT);
        jest.advanceTimersByTime(60_000);
      }
    };

    it('refuses the eleventh answered request of the hour without a call, until the oldest is an hour old', async () => {
      await answerTen();
      // Only the events are cleared, not the fetch calls. The refusal can then be checked as the
      // sole event, while a fetch count still at 10 shows that no eleventh call went out.
      capture.mockClear();

      const refused = await fetchMoodRecommendation({ mood: 'grateful' }, CONSENT).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(MoodRateLimitError);
      expect((refused as Error).message).toBe('You have reached the hourly limit. Please try again later.');
      expect(fetchMock).toHaveBeenCalledTimes(10);
      expect(events()).toEqual([['mood_rate_limited', { app: 'orv', requests_in_window: 10 }]]);

      // The first request went out at 9:00; ten minutes have passed. At 10:00 it drops out.
      jest.setSystemTime(new Date(2026, 2, 10, 9, 59, 59, 999));
      await expect(fetchMoodRecommendation({ mood: 'grateful' }, CONSENT)).rejects.toThrow(MoodRateLimitError);
      jest.setSystemTime(new Date(2026, 2, 10, 10, 0));
      await expect(fetchMoodRecommendation({ mood: 'grateful' }, CONSENT)).resolves.toMatchObject({ source: 'ai' });
    });

    it('counts fallbacks, and not the refusals for consent, the limit or the quota', async () => {
      // The clock stands still here, so all requests fall into one window. Nine are answered; if
      // the consent or quota refusal counted as well, the fallback below would be the eleventh or
      // later and would be refused instead of answered.
      for (let i = 0; i < 9; i += 1) await fetchMoodRecommendation({ mood: 'grateful' }, CONSENT);

      await expect(fetchMoodRecommendation({ mood: 'grateful' }, { consentGiven: false })).rejects.toThrow();
      fetchMock.mockImplementationOnce(async () => json(429, { error: 'quota_exceeded' }));
      await expect(fetchMoodRecommendation({ mood: 'grateful' }, CONSENT)).rejects.toThrow(MoodQuotaExceededError);

      // The tenth answered request is a fallback; it counts too.
      fetchMock.mockImplementationOnce(async () => json(500, {}));
      await expect(fetchMoodRecommendation({ mood: 'grateful' }, CONSENT)).resolves.toMatchObject({ source: 'fallback' });
      await expect(fetchMoodRecommendation({ mood: 'grateful' }, CONSENT)).rejects.toThrow(MoodRateLimitError);
    });
  });
});

describe('containsCrisisContent', () => {
  // Matching ignores case and looks through the whole value, including object keys. "988" is found
  // even inside a longer run of digits, so a phone number can set it off: a needless notice is
  // accepted. The curated fallbacks are listed to make sure that none of them triggers it.
  it.each([
    [aiAnswer({ encouragement: 'Call the CRISIS LIFELINE now.' }), true],
    [aiAnswer({ verses: [{ ref: 'x', text: 'y', application: 'Dial 988 any time.' }] }), true],
    [{ note: 'call 19885551234' }, true],
    [{ '988': 'in a key' }, true],
    [aiAnswer(), false],
    [undefined, false],
    ...[...Object.values(FALLBACK_RECOMMENDATIONS), DEFAULT_FALLBACK_RECOMMENDATION].map(
      (fallback) => [fallback, false] as [unknown, boolean],
    ),
  ])('%j → %s', (value, expected) => {
    expect(containsCrisisContent(value)).toBe(expected);
  });
});

describe('reportMoodRecommendation', () => {
  const report = { mood: 'Need Prayer', reason: 'Not helpful', recommendation: { ...aiAnswer(), source: 'ai' as const } };

  it('posts the report with the bearer token and ignores the body of a 2xx answer', async () => {
    // The body is not JSON, so trying to parse it would turn an accepted report into a failure.
    // The status alone decides.
    fetchMock.mockImplementationOnce(async () => new Response('not json', { status: 201 }));
    await expect(reportMoodRecommendation(report, 'token-1')).resolves.toBeUndefined();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${getApiBaseUrl()}/api/v1/mood/report`);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer token-1' });
    expect(JSON.parse(init.body)).toEqual(report);
  });

  // An empty token is treated like a missing one, so no request leaves with a bare "Bearer"
  // header.
  it('fails before any call without a token', async () => {
    await expect(reportMoodRecommendation(report)).rejects.toThrow('Please sign in to report this response.');
    await expect(reportMoodRecommendation(report, '')).rejects.toThrow('Please sign in to report this response.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The screen shows these messages as they are. The server's own text, 'boom', must not come
  // through, and an unreachable server gets a different sentence because the user can do something
  // about the connection.
  it('fails with a sentence to show on an error status and when the server cannot be reached', async () => {
    fetchMock.mockImplementationOnce(async () => json(500, { error: 'boom' }));
    await expect(reportMoodRecommendation(report, 'token-1')).rejects.toThrow(
      'Unable to submit report right now. Please try again.',
    );
    fetchMock.mockImplementationOnce(async () => Promise.reject(new TypeError('Network request failed')));
    await expect(reportMoodRecommendation(report, 'token-1')).rejects.toThrow(
      "We couldn't reach our servers. Check your connection and try again.",
    );
  });
});
