/**
 * A key of the device key-value store: its name, how its stored text reads and is written, and
 * what a read answers when nothing (or, by the key's rule, nothing usable) is stored.
 */
export type DeviceKey<T> = {
  readonly name: string;
  /** The value of a stored text; throws when the text holds none. */
  readonly parse: (raw: string) => T;
  readonly format: (value: T) => string;
  /** The value of an absent key. */
  readonly fallback: T;
  /**
   * What a text that does not parse reads as: the fallback, or the parser's error. A key whose
   * bad value might hide a choice of the user's (an opt-out, a queued change) fails, so that its
   * caller never takes it for nothing stored.
   */
  readonly onBadValue: 'fallback' | 'fail';
};

/** Keys made of a fixed prefix and a variable part (a date, an id, a trigger). */
export type KeyFamily<T, Part extends string = string> = {
  readonly prefix: string;
  key(part: Part): DeviceKey<T>;
};

export type Codec<T> = Omit<DeviceKey<T>, 'name'>;

export function defineKey<T>(name: string, codec: Codec<T>): DeviceKey<T> {
  return Object.freeze({ name, ...codec });
}

export function defineFamily<T, Part extends string = string>(
  prefix: string,
  codecOf: (part: Part) => Codec<T>,
): KeyFamily<T, Part> {
  return Object.freeze({ prefix, key: (part: Part) => defineKey(`${prefix}${part}`, codecOf(part)) });
}

// ---- codecs ---------------------------------------------------------------------------------

export type JsonRecord = { readonly [field: string]: unknown };

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Text stored as it is; an empty text counts as stored. */
export const text: Codec<string | null> = {
  parse: (raw) => raw,
  format: (value) => value ?? '',
  fallback: null,
  onBadValue: 'fallback',
};

/** Text stored as it is; an empty text counts as none. */
export const nonEmptyText: Codec<string | null> = {
  parse: (raw) => raw || null,
  format: (value) => value ?? '',
  fallback: null,
  onBadValue: 'fallback',
};

/** "1" for yes; any other text, or none, is no. */
export const flag: Codec<boolean> = {
  parse: (raw) => raw === '1',
  format: (value) => (value ? '1' : '0'),
  fallback: false,
  onBadValue: 'fallback',
};

/** A mark whose presence alone counts: any stored text is there. */
export const mark: Codec<boolean> = {
  parse: () => true,
  format: () => '1',
  fallback: false,
  onBadValue: 'fallback',
};

/** A number as decimal text; none, or one that is no finite number, is 0. */
export const timeMs: Codec<number> = {
  parse: (raw) => {
    const value = raw.trim() === '' ? 0 : Number(raw);
    return Number.isFinite(value) ? value : 0;
  },
  format: (value) => String(value),
  fallback: 0,
  onBadValue: 'fallback',
};

/** A JSON object (no list, no bare value); `check` may narrow it further or throw. */
export function jsonRecord<T extends JsonRecord = JsonRecord>(
  onBadValue: 'fallback' | 'fail',
  check: (record: JsonRecord) => T = (record) => record as T,
  notARecord = 'The stored value is not a record',
): Codec<T | null> {
  return {
    parse: (raw) => {
      const parsed: unknown = JSON.parse(raw);
      if (!isJsonRecord(parsed)) throw new TypeError(notARecord);
      return check(parsed);
    },
    format: (value) => JSON.stringify(value),
    fallback: null,
    onBadValue,
  };
}

/** A JSON list; a stored text that is no list fails the read. */
export function jsonList<T>(name: string): Codec<readonly T[]> {
  return {
    parse: (raw) => {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error(`The device list "${name}" is not a list`);
      return parsed as T[];
    },
    format: (value) => JSON.stringify(value),
    fallback: Object.freeze([]),
    onBadValue: 'fail',
  };
}
