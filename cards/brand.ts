import { appConfig } from '../core/config';

/** A small dove facing right, one filled path in a 24 × 24 view box. */
export const DOVE_PATH =
  'M21 8.7L18.9 8C18.7 6.6 17.4 5.7 16 5.9C14.6 6.1 13.7 7.3 13.8 8.6C12.4 8 10.6 6.2 9.3 3.2' +
  'C8 5.9 8.2 8.7 9.7 10.6C7.1 10.9 4.6 11.9 2.5 13.6L5.6 13.9L3.7 16.4C7.6 16.4 11.6 15.7 14.6 13.6' +
  'C16.6 12.3 18 10.6 18.9 9.3Z';

/** The product web site's domain name, as the brand strip shows it. */
export function brandDomain(webSiteUrl: string): string {
  // React Native's URL has no hostname getter, so the host is read from the text.
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(webSiteUrl.trim())?.[1];
  return (host ?? webSiteUrl.trim()).toLowerCase().replace(/^www\./, '');
}

export const BRAND_DOMAIN = brandDomain(appConfig.webSiteUrl);
