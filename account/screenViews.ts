import { TRANSLATIONS } from '../core/translations';
import { getScreenName, type AnalyticsProperties } from './analytics';
import { isUpgradeReason } from './upgradeReason';

// Screen views carry only route parameters that are ids, numbers or fixed choices, each name
// with a test of its value. Whatever else a route holds (the user's words, a mood answer, a
// verse, a name, a return path) never goes to analytics, whoever made the link.
const ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const NUMBER = /^\d{1,6}$/;
const CHOICE = /^[a-z][a-z0-9_]{0,31}$/;

const matches = (pattern: RegExp) => (value: string) => pattern.test(value);
const oneOf = (choices: readonly string[]) => (value: string) => choices.includes(value);

const ALLOWED_PARAMS: Readonly<Record<string, (value: string) => boolean>> = {
  id: matches(ID),
  bookId: matches(NUMBER),
  chapter: matches(NUMBER),
  targetVerse: matches(NUMBER),
  streakDays: matches(NUMBER),
  version: oneOf(TRANSLATIONS),
  mode: oneOf(['upgrade', 'signin']),
  reason: isUpgradeReason,
  openMood: oneOf(['1']),
  moodId: matches(CHOICE),
  template: matches(CHOICE),
  source: matches(CHOICE),
  utm_campaign: matches(CHOICE),
};

/** A route parameter as the router hands it over. */
type ParamValue = string | string[] | undefined;

/**
 * The path with every segment that is not id-shaped blanked: a dynamic segment is a route
 * parameter too, and a link from outside may put anything there.
 */
function safePath(pathname: string): string {
  return pathname
    .split('/')
    .map((segment, index) => {
      if (index === 0 || segment === '') return segment;
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return '_';
      }
      return ID.test(decoded) ? decoded : '_';
    })
    .join('/');
}

/** The name and properties of the screen view of a route. */
export function screenViewOf(
  pathname: string,
  params: Readonly<Record<string, ParamValue>>,
): { name: string; properties: AnalyticsProperties } {
  const path = safePath(pathname);
  const properties: AnalyticsProperties = { pathname: path };
  for (const [name, value] of Object.entries(params)) {
    const allowed = Object.hasOwn(ALLOWED_PARAMS, name) ? ALLOWED_PARAMS[name] : undefined;
    if (allowed && typeof value === 'string' && allowed(value)) properties[name] = value;
  }
  return { name: getScreenName(path), properties };
}
