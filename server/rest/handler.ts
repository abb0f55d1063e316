/*
 * Serves table requests by turning each one into a single SQL statement and shaping its result as
 * a PostgREST answer. The caller is identified first; then the schema profile and path are
 * checked, the query and Prefer header are parsed, and the statement is built, reading the body
 * where the method has one. The statement runs in one transaction and yields one outcome row that
 * holds the counts and the selected rows as JSON text. Later failures are thrown, not answered on
 * the spot: inside the transaction that undoes a write, and one catch at the end turns them into
 * responses.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AuthFailure, identifyBackendRequest, type Identity } from '../auth/tokens';
import type { ServerContext } from '../context';
import { DbError } from '../db/database';
import {
  BodyTooLargeError,
  InvalidJsonError,
  headerValue,
  isPlainObject,
  readJson,
  sendEmpty,
  sendJson,
  sendJsonText,
} from '../http';
import { RestError, restErrorFromDb } from './errors';
import { parsePrefer, parseQuery, type Preferences, type RestQuery } from './parse';
import { buildDelete, buildInsert, buildRead, buildUpdate, type Statement } from './sql';

const BODY_LIMIT = 1024 * 1024;
/**
 * Matches anywhere in the Accept header, so the type may stand among others or carry parameters.
 */
const SINGLE_OBJECT = /application\/vnd\.pgrst\.object\+json/i;
const INVALID_BODY = 'Empty or invalid json';

/**
 * `page` is the number of rows this request selected or wrote, and `total` is null when there is
 * no separate count; contentRange then picks a substitute.
 */
interface Outcome {
  total: number | null;
  page: number;
  /** Null when the rows are larger than the answer cap. */
  body: string | null;
}

/**
 * Covers zero rows as well as several; the details text carries the number.
 */
function singularError(rows: number): RestError {
  const message = 'Cannot coerce the result to a single JSON object';
  return new RestError(406, 'PGRST116', message, `The result contains ${rows} rows`);
}

/**
 * Key failures get a bare message, while token failures get a coded body and a WWW-Authenticate
 * challenge. Only an expired token has its own code, so a client can tell it from one that could
 * not be verified.
 */
function sendAuthFailure(res: ServerResponse, failure: AuthFailure): void {
  if (failure.kind === 'missing_api_key' || failure.kind === 'invalid_api_key') {
    sendJson(res, 401, { message: failure.message });
    return;
  }
  const expired = failure.kind === 'expired_token';
  const message = expired ? 'JWT expired' : 'JWT could not be verified';
  sendJson(
    res,
    401,
    { code: expired ? 'PGRST303' : 'PGRST301', details: failure.message, hint: null, message },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` },
  );
}

/**
 * A single object becomes a list of one. An empty array passes the check, because `every` holds
 * for no elements, and reaches buildInsert as zero rows.
 */
async function readRows(req: IncomingMessage): Promise<Record<string, unknown>[]> {
  const body = await readJson(req, BODY_LIMIT);
  const rows = Array.isArray(body) ? body : [body];
  if (body === undefined || !rows.every(isPlainObject)) {
    throw new RestError(400, 'PGRST102', INVALID_BODY, 'The body must be a JSON object or an array of objects');
  }
  return rows as Record<string, unknown>[];
}

/**
 * Unlike an insert, an update takes one object only; an array is refused even if it holds a single
 * object.
 */
async function readPatch(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req, BODY_LIMIT);
  if (!isPlainObject(body)) throw new RestError(400, 'PGRST102', INVALID_BODY, 'The body must be a JSON object');
  return body;
}

async function statementFor(
  ctx: ServerContext,
  req: IncomingMessage,
  tableName: string,
  query: RestQuery,
  prefs: Preferences,
): Promise<Statement> {
  // The table is looked up before the body is read, so an unknown name is a 404 whatever the
  // method or body.
  const table = ctx.schema.tables.get(tableName);
  if (!table) {
    const name = `${ctx.schema.name}.${tableName}`;
    throw new RestError(404, 'PGRST205', `Could not find the table '${name}' in the schema cache`);
  }
  const maxBytes = ctx.config.limits.maxAnswerBytes;
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return buildRead(
        ctx.schema,
        table,
        query,
        { withCount: prefs.count !== undefined, withRows: req.method === 'GET' },
        maxBytes,
      );
    case 'POST':
      return buildInsert(ctx.schema, table, await readRows(req), query, prefs, maxBytes);
    case 'PATCH':
      return buildUpdate(ctx.schema, table, await readPatch(req), query, prefs, maxBytes);
    case 'DELETE':
      return buildDelete(ctx.schema, table, query, prefs, maxBytes);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}

/**
 * Runs the statement as the request's role with its JWT claims, in one transaction, so the
 * schema's grants and row-level security decide what the request may see and change.
 */
async function execute(
  ctx: ServerContext,
  identity: Identity,
  request: { method: string; path: string },
  statement: Statement,
  singular: boolean,
): Promise<Outcome> {
  // A write attempted during a GET or HEAD, for instance by a function the query reaches, fails in
  // Postgres with 25006, which statusForSqlState maps to 405.
  const readOnly = request.method === 'GET' || request.method === 'HEAD';
  return ctx.db.transaction(async (tx) => {
    if (readOnly) await tx.query('set transaction read only');
    // The third argument, true, limits each setting to this transaction, so a later request on the
    // same connection cannot inherit these claims. They are set before the statement runs, so
    // policies can read them.
    await tx.query(
      `select set_config('request.jwt.claims', $1, true),
              set_config('request.method', $2, true),
              set_config('request.path', $3, true)`,
      [JSON.stringify(identity.claims), request.method, request.path],
    );
    // `set local` ends with the transaction too. The role is picked from two fixed texts, since
    // SET takes no parameters; anything but authenticated runs as anon.
    await tx.query(identity.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
    const { rows } = await tx.query<Outcome>(statement.sql, statement.params);
    // Relies on the statement returning one row even when it selected nothing; the number of
    // selected rows is in `page`.
    const outcome = rows[0];
    // A write whose answer would be too large is undone too: the client would not learn it happened.
    if (outcome.body === null) {
      const limit = ctx.config.limits.maxAnswerBytes;
      throw new RestError(
        400,
        '54000',
        `The answer would be larger than ${limit} bytes`,
        `${outcome.page} rows were selected`,
        'Select fewer columns, or fewer rows with limit and offset',
      );
    }
    // A write that does not produce exactly one row for a single-object request is undone.
    if (singular && outcome.page !== 1) throw singularError(outcome.page);
    return outcome;
  });
}

function contentRange(outcome: Outcome, offset: number, isRead: boolean): string {
  const total = outcome.total ?? (isRead ? '*' : outcome.page);
  if (outcome.page === 0) return `*/${total}`;
  return `${offset}-${offset + outcome.page - 1}/${total}`;
}

/** The PostgREST subset under /rest/v1 for the tables of the exposed schema. */
export async function handleRest(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // Kept outside the main try because the catch there needs the role to choose a status for
  // database errors.
  let identity: Identity;
  try {
    identity = identifyBackendRequest(req, ctx.config.jwtSecret);
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    sendAuthFailure(res, error);
    return;
  }

  try {
    const method = req.method ?? 'GET';
    const isRead = method === 'GET' || method === 'HEAD';
    const profile = headerValue(req, isRead ? 'accept-profile' : 'content-profile');
    if (profile !== undefined && profile !== ctx.schema.name) {
      throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${ctx.schema.name}`);
    }
    const path = url.pathname.replace(/^\/rest\/v1\/?/, '');
    // Checked before decoding, so a trailing slash is refused, while an encoded slash stays part
    // of the name and is simply looked up as a table.
    if (path === '' || path.startsWith('rpc/') || path.includes('/')) {
      throw new RestError(404, 'PGRST125', `Invalid path specified in request URL: ${url.pathname}`);
    }
    let tableName: string;
    // A malformed percent escape makes decodeURIComponent throw a URIError, which would otherwise
    // end as a 500.
    try {
      tableName = decodeURIComponent(path);
    } catch {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }

    const query = parseQuery(url.searchParams);
    const prefs = parsePrefer(headerValue(req, 'prefer'));
    // Single-object mode depends on rows being returned, so a write without
    // `return=representation` is not held to exactly one row, whatever its Accept header says.
    const withBody = method === 'GET' || (!isRead && prefs.return === 'representation');
    const singular = withBody && SINGLE_OBJECT.test(headerValue(req, 'accept') ?? '');
    const statement = await statementFor(ctx, req, tableName, query, prefs);
    const outcome = await execute(ctx, identity, { method, path: url.pathname }, statement, singular);

    const headers: Record<string, string> = {};
    if (prefs.applied.length) headers['Preference-Applied'] = prefs.applied.join(', ');
    if (isRead || prefs.count) headers['Content-Range'] = contentRange(outcome, query.offset ?? 0, isRead);

    if (method === 'HEAD') return sendEmpty(res, 200, headers);
    if (!withBody) return sendEmpty(res, method === 'POST' ? 201 : 204, headers);
    const body = outcome.body ?? '[]';
    // execute has already ensured exactly one row in single-object mode, so the first element
    // exists. Otherwise the database's JSON text goes out without being parsed.
    const text = singular ? JSON.stringify((JSON.parse(body) as unknown[])[0]) : body;
    sendJsonText(res, method === 'POST' ? 201 : 200, text, headers);
  } catch (error) {
    // The role matters for database errors: code 42501 becomes 401 for anon and 403 for
    // authenticated. Unrecognised errors, including a client abort, are rethrown to the server's
    // outer handler.
    let restError: RestError;
    if (error instanceof RestError) restError = error;
    else if (error instanceof DbError) restError = restErrorFromDb(error, identity.role);
    else if (error instanceof InvalidJsonError) restError = new RestError(400, 'PGRST102', error.message);
    else if (error instanceof BodyTooLargeError) {
      restError = new RestError(413, 'PGRST102', 'Request body too large', `The limit is ${error.limit} bytes`);
    } else throw error;
    if (req.method === 'HEAD') sendEmpty(res, restError.status);
    else sendJson(res, restError.status, restError.body());
  }
}
