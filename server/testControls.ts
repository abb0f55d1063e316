import type { IncomingMessage, ServerResponse } from 'node:http';

import { isLoopbackAddress } from './config';
import { BodyTooLargeError, headerValue, InvalidJsonError, isPlainObject, readJson, sendJson } from './http';

// The switch that tests use to force outcomes the app must handle. Off unless the server was
// started with ORV_TEST_CONTROLS=1 on a loopback address, and it answers loopback clients only.
//
//   POST   /__test/rules   {method?, path, action, times?}   add a rule; answers {id}
//   GET    /__test/rules                                     list the rules in force
//   DELETE /__test/rules                                     remove every rule
//   GET    /__test/analytics                                 the analytics events received
//   DELETE /__test/analytics                                 forget them
//   POST   /__test/reset                                     rules, analytics and rate windows
//
// Every call carries the header `X-Orv-Test-Switch: 1`. A web page cannot send it without a
// preflight, which is refused, and no answer here carries CORS headers, so no page open in a
// browser on this machine can drive the switch or read what it keeps.
//
// `path` is an exact path, or a prefix ending in "*"; `method` defaults to any. Actions:
//   {type: "error", status?}  answer that status (default 500) with the area's error body
//   {type: "delay", ms}       wait, then handle the request normally
//   {type: "quota"}           mood and companion calls answer their daily-quota refusal
//   {type: "crisis"}          mood and companion calls answer as for words of crisis
//   {type: "cut", after?}     a companion reply stream drops its connection after that many
//                             text pieces (default 2), before its final record
// `times` limits how many requests a rule applies to (default: until removed).

export type ForcedOutcome = 'quota' | 'crisis' | { cutAfter: number };

export type RuleAction =
  | { type: 'error'; status: number }
  | { type: 'delay'; ms: number }
  | { type: 'quota' }
  | { type: 'crisis' }
  | { type: 'cut'; after: number };

interface Rule {
  id: number;
  method?: string;
  path: string;
  action: RuleAction;
  remaining?: number;
}

export interface AnalyticsEvent {
  event: string;
  distinct_id?: string;
  properties: Record<string, unknown>;
  received_at: string;
}

/** The header every call of the test switch carries. */
export const TEST_SWITCH_HEADER = 'X-Orv-Test-Switch';

const MAX_EVENTS = 2000;
// Kept events are capped in bytes too: 2,000 events of 5 MiB each would be 10 GB.
const MAX_EVENT_BYTES = 64 * 1024;
const MAX_EVENTS_BYTES = 8 * 1024 * 1024;
const MAX_DELAY_MS = 60_000;
const MAX_CUT_AFTER = 1000;

export interface TestControls {
  readonly enabled: boolean;
  /** The rule actions that apply to one request, consuming a use of each. */
  match(method: string, path: string): RuleAction[];
  recordAnalytics(events: AnalyticsEvent[]): void;
  forgetAnalytics(distinctIds: string[]): void;
  onReset(listener: () => void): void;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
}

class ControlError extends Error {}

function parseRule(body: unknown, id: number): Rule {
  if (!isPlainObject(body)) throw new ControlError('the rule must be a JSON object');
  const { method, path, action, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new ControlError('path must be a path starting with "/"');
  }
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new ControlError('method must be an HTTP method name');
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new ControlError('times must be a positive whole number');
  }
  if (!isPlainObject(action)) throw new ControlError('action must be an object with a type');
  let parsed: RuleAction;
  if (action.type === 'error') {
    const status = action.status ?? 500;
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      throw new ControlError('an error status must be from 400 to 599');
    }
    parsed = { type: 'error', status: status as number };
  } else if (action.type === 'delay') {
    if (!Number.isInteger(action.ms) || (action.ms as number) < 0 || (action.ms as number) > MAX_DELAY_MS) {
      throw new ControlError(`delay ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    parsed = { type: 'delay', ms: action.ms as number };
  } else if (action.type === 'quota' || action.type === 'crisis') {
    parsed = { type: action.type };
  } else if (action.type === 'cut') {
    const after = action.after ?? 2;
    if (!Number.isInteger(after) || (after as number) < 0 || (after as number) > MAX_CUT_AFTER) {
      throw new ControlError(`cut after must be a whole number from 0 to ${MAX_CUT_AFTER}`);
    }
    parsed = { type: 'cut', after: after as number };
  } else {
    throw new ControlError('action type must be error, delay, quota, crisis or cut');
  }
  return { id, method: method?.toUpperCase(), path, action: parsed, remaining: times as number | undefined };
}

function pathMatches(rule: Rule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export function createTestControls(enabled: boolean): TestControls {
  let rules: Rule[] = [];
  let nextId = 1;
  let events: { event: AnalyticsEvent; bytes: number }[] = [];
  let eventBytes = 0;
  const resetListeners: (() => void)[] = [];

  function forgetEvents(gone: (event: AnalyticsEvent) => boolean): void {
    events = events.filter((kept) => !gone(kept.event));
    eventBytes = events.reduce((sum, kept) => sum + kept.bytes, 0);
  }

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!enabled || !isLoopbackAddress(req.socket.remoteAddress)) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    const route = `${req.method} ${url.pathname}`;
    if (req.method === 'OPTIONS') {
      sendJson(res, 403, { error: 'the test switch takes no cross-origin requests' });
      return;
    }
    if (headerValue(req, TEST_SWITCH_HEADER) !== '1') {
      sendJson(res, 403, { error: `the test switch needs the header "${TEST_SWITCH_HEADER}: 1"` });
      return;
    }
    try {
      switch (route) {
        case 'POST /__test/rules': {
          const rule = parseRule(await readJson(req, 16 * 1024), nextId++);
          rules.push(rule);
          sendJson(res, 201, { id: rule.id });
          return;
        }
        case 'GET /__test/rules':
          sendJson(res, 200, { rules });
          return;
        case 'DELETE /__test/rules':
          rules = [];
          sendJson(res, 200, { ok: true });
          return;
        case 'GET /__test/analytics':
          sendJson(res, 200, { events: events.map((kept) => kept.event) });
          return;
        case 'DELETE /__test/analytics':
          forgetEvents(() => true);
          sendJson(res, 200, { ok: true });
          return;
        case 'POST /__test/reset':
          rules = [];
          forgetEvents(() => true);
          resetListeners.forEach((listener) => listener());
          sendJson(res, 200, { ok: true });
          return;
        default:
          sendJson(res, 404, { error: `no test control at ${route}` });
      }
    } catch (error) {
      if (error instanceof ControlError || error instanceof InvalidJsonError) {
        sendJson(res, 400, { error: error.message });
        return;
      }
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: `The request body is larger than ${error.limit} bytes` });
        return;
      }
      throw error;
    }
  }

  return {
    enabled,
    match(method, path) {
      if (!enabled || rules.length === 0) return [];
      const matched = rules.filter((rule) => (!rule.method || rule.method === method) && pathMatches(rule, path));
      for (const rule of matched) if (rule.remaining !== undefined) rule.remaining -= 1;
      rules = rules.filter((rule) => rule.remaining === undefined || rule.remaining > 0);
      return matched.map((rule) => rule.action);
    },
    recordAnalytics(received) {
      if (!enabled) return;
      for (const event of received) {
        let bytes: number;
        try {
          bytes = Buffer.byteLength(JSON.stringify(event));
        } catch {
          continue; // not serialisable (too deep): nobody could read it back
        }
        if (bytes > MAX_EVENT_BYTES) continue;
        events.push({ event, bytes });
        eventBytes += bytes;
      }
      // Oldest first out, within both caps.
      let drop = 0;
      while (drop < events.length && (events.length - drop > MAX_EVENTS || eventBytes > MAX_EVENTS_BYTES)) {
        eventBytes -= events[drop].bytes;
        drop += 1;
      }
      if (drop > 0) events = events.slice(drop);
    },
    forgetAnalytics(distinctIds) {
      const gone = new Set(distinctIds);
      forgetEvents((event) => event.distinct_id !== undefined && gone.has(event.distinct_id));
    },
    onReset(listener) {
      resetListeners.push(listener);
    },
    handle,
  };
}
