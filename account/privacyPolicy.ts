import { appConfig } from '../core/config';

/** The privacy-policy page of the product web site. */
export function privacyPolicyUrl(): string {
  return `${appConfig.webSiteUrl.replace(/\/+$/, '')}/app-privacy-policy/`;
}
