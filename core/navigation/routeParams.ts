/** A route parameter as the router hands it over: one text, a repeated one, or nothing. */
export type RouteParam = string | string[] | undefined;

/** The first value of a route parameter that may arrive as a list. */
export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
