// What the composition uses of the Profile tab, the settings and the resources screens.
export { ProfileScreen } from './profile/ProfileScreen';
export { SettingsScreen } from './SettingsScreen';
export { ResourcesScreen } from './resources/ResourcesScreen';
