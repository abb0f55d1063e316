/** The browser's fetch already reads answer bodies as they arrive. Read at call time. */
export const streamingFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
