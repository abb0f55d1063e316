// What the composition uses of the Profile tab, the settings and the resources screens.
export { ProfileScreen } from './profile/ProfileScreen';
export { SettingsScreen } from './SettingsScreen';
export { ResourcesScreen } from './resources/ResourcesScreen';
export { AFFILIATE_PARTNERS } from './resources/partners';
export type { AffiliatePartner } from './resources/partners';
export { ADS_OPT_OUT_LABEL } from './sections/SettingsAdPrivacySection';
export { SettingsAccountSection } from './sections/SettingsAccountSection';
export { SettingsAdPrivacySection } from './sections/SettingsAdPrivacySection';
export { SettingsLegalSection } from './sections/SettingsLegalSection';
export { SettingsDangerZone } from './deletion/SettingsDangerZone';
