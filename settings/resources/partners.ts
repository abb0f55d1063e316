/*
 * Holds the fixed list of partners that the resources screen turns into cards, with their
 * addresses taken from the app configuration.
 */
import { appConfig } from '../../core/config';

export type AffiliatePartner = {
  /** Sent as `partner` in events. */
  id: 'logos' | 'christianbook' | 'faithlife';
  title: string;
  description: string;
  url: string;
};

/**
 * The array order is the display order. A new entry needs its id added to the union above, and ids
 * must stay unique because they serve as React keys.
 */
export const AFFILIATE_PARTNERS: readonly AffiliatePartner[] = [
  {
    id: 'logos',
    title: 'Logos Bible Software',
    description: 'Deep Bible study software trusted by pastors and scholars.',
    url: appConfig.partnerUrls.logos,
  },
  {
    id: 'christianbook',
    title: 'Christianbook',
    description: 'Christian books, gifts, and church supplies.',
    url: appConfig.partnerUrls.christianbook,
  },
  {
    id: 'faithlife',
    title: 'Faithlife Connect',
    description: 'Streaming devotionals, films, and study tools for the whole family.',
    url: appConfig.partnerUrls.faithlife,
  },
];
