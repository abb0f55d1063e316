/** What the app asks of the ads SDK. Each platform supplies one implementation. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

export type RequestConfiguration = {
  maxAdContentRating: MaxAdContentRating;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
};

export type AdsSdk = {
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
};
