import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { ServerContext } from './context';
import { BodyTooLargeError, ClientAbortError, isPlainObject, MAX_JSON_DEPTH, nestsDeeperThan, readBody, sendJson } from './http';
import type { AnalyticsEvent } from './testControls';

// Stands in for the analytics service under /ingest: every post is accepted and answered as
// the service answers it, so nothing leaves the machine and nothing fails. The events are
// kept only when the test switch is on, for tests to inspect.

const BODY_LIMIT = 5 * 1024 * 1024;

function decodeBody(req: IncomingMessage, url: URL, body: Buffer): unknown {
  let bytes = body;
  const gzipped =
    req.headers['content-encoding'] === 'gzip' ||
    url.searchParams.get('compression') === 'gzip-js' ||
    (bytes[0] === 0x1f && bytes[1] === 0x8b);
  if (gzipped) {
    // Inflating stops at the same cap as a plain body, so a small bomb cannot fill the memory.
    try {
      bytes = gunzipSync(bytes, { maxOutputLength: BODY_LIMIT });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new BodyTooLargeError(BODY_LIMIT);
      throw error;
    }
  }
  let text = bytes.toString('utf8').trim();
  // The browser library may post `data=<base64 JSON>` as a form.
  if (text.startsWith('data=')) text = Buffer.from(decodeURIComponent(text.slice(5)), 'base64').toString('utf8');
  // No analytics library nests this deep; kept, such events would overflow the stack of
  // whatever serialises them later.
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new SyntaxError('events nest too deeply');
  return JSON.parse(text);
}

function eventsOf(payload: unknown): AnalyticsEvent[] {
  const received_at = new Date().toISOString();
  let list: unknown[] = [payload];
  if (isPlainObject(payload) && Array.isArray(payload.batch)) list = payload.batch;
  else if (Array.isArray(payload)) list = payload;
  return list.filter(isPlainObject).flatMap((item) => {
    if (typeof item.event !== 'string') return [];
    const properties = isPlainObject(item.properties) ? item.properties : {};
    const distinct = item.distinct_id ?? properties.distinct_id;
    const distinct_id = typeof distinct === 'string' ? distinct : undefined;
    return [{ event: item.event, distinct_id, properties, received_at }];
  });
}

export async function handleIngest(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const flagsCall = /^\/ingest\/(decide|flags)\/?$/.test(url.pathname);
  if (req.method === 'POST') {
    try {
      const body = await readBody(req, BODY_LIMIT);
      if (!flagsCall && ctx.controls.enabled && body.length > 0) {
        ctx.controls.recordAnalytics(eventsOf(decodeBody(req, url, body)));
      }
    } catch (error) {
      if (error instanceof ClientAbortError) throw error;
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { type: 'validation_error', code: 'payload_too_large', detail: 'Payload too large' });
        return;
      }
      // A body we cannot read is still accepted: analytics must never fail the app.
    }
  }
  if (flagsCall) {
    sendJson(res, 200, { featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false });
    return;
  }
  sendJson(res, 200, { status: 1 });
}
