// Answers of the companion's send as a network gives them, for jest: a body that arrives in
// the pieces a test chooses, can break off or stall, and stops when the request is aborted.

export type Piece = string | Uint8Array;

const encoder = new TextEncoder();
const bytesOf = (piece: Piece) => (typeof piece === 'string' ? encoder.encode(piece) : piece);

export type StreamControl = {
  /** Hands the next piece of the body over. */
  push(piece: Piece): void;
  end(): void;
  /** The connection drops. */
  fail(error?: Error): void;
};

/** A body the test feeds piece by piece; it errors when `signal` aborts, as fetch bodies do. */
export function controlledBody(signal?: AbortSignal | null): { body: ReadableStream<Uint8Array>; control: StreamControl } {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let open = true;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const control: StreamControl = {
    push(piece) {
      if (open) controller.enqueue(bytesOf(piece));
    },
    end() {
      if (open) controller.close();
      open = false;
    },
    fail(error = new TypeError('network connection was lost')) {
      if (open) controller.error(error);
      open = false;
    },
  };
  signal?.addEventListener('abort', () => control.fail(Object.assign(new Error('aborted'), { name: 'AbortError' })));
  return { body, control };
}

export const EVENT_STREAM = 'text/event-stream; charset=utf-8';

/** An event-stream answer whose body is these pieces, then its end. */
export function streamAnswer(pieces: Piece[], { status = 200, contentType = EVENT_STREAM } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(bytesOf(piece));
      controller.close();
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

/** A plain answer; `contentType` null sends none. */
export function plainAnswer(status: number, body: string, contentType: string | null = 'application/json'): Response {
  const response = new Response(body, { status, headers: contentType ? { 'Content-Type': contentType } : {} });
  if (contentType === null) response.headers.delete('Content-Type');
  return response;
}

/** One "data: " event of the reply stream. */
export const sse = (record: unknown) => `data: ${JSON.stringify(record)}\n\n`;
