import { errorText, leaveBreadcrumb, type BreadcrumbLevel } from '../crash';

type LogData = Record<string, unknown>;

/** One subsystem's log: each line is a crash-report breadcrumb, and in development a console line. */
export type Logger = {
  debug(message: string, data?: LogData): void;
  info(message: string, data?: LogData): void;
  warn(message: string, data?: LogData): void;
  error(message: string, data?: LogData): void;
};

type ConsoleSink = (line: string, data?: LogData) => void;

const CONSOLE: Record<BreadcrumbLevel, ConsoleSink> = {
  debug: (line, data) => console.debug(line, ...(data ? [data] : [])),
  info: (line, data) => console.info(line, ...(data ? [data] : [])),
  warning: (line, data) => console.warn(line, ...(data ? [data] : [])),
  error: (line, data) => console.error(line, ...(data ? [data] : [])),
};

// A development build shows the lines in its console; tests and release builds do not (a
// release keeps them as breadcrumbs, sent with the next crash report).
let consoleEnabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

/** Turns the console lines on or off (tests of the logger itself). */
export function setLogConsole(enabled: boolean): void {
  consoleEnabled = enabled;
}

/** Failures in the data are kept as their text, which is what a breadcrumb can carry. */
function plain(data: LogData | undefined): LogData | undefined {
  if (!data) return undefined;
  const out: LogData = {};
  for (const [key, value] of Object.entries(data)) out[key] = value instanceof Error ? errorText(value) : value;
  return out;
}

function write(category: string, level: BreadcrumbLevel, message: string, data?: LogData): void {
  const clean = plain(data);
  leaveBreadcrumb({ category, level, message, ...(clean ? { data: clean } : {}) });
  if (consoleEnabled) CONSOLE[level](`[${category}] ${message}`, clean);
}

/** The log of one category ("card_api", "ads", ...), the breadcrumb category it writes. */
export function logger(category: string): Logger {
  return {
    debug: (message, data) => write(category, 'debug', message, data),
    info: (message, data) => write(category, 'info', message, data),
    warn: (message, data) => write(category, 'warning', message, data),
    error: (message, data) => write(category, 'error', message, data),
  };
}
