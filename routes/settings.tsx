import { SettingsScreen } from '../settings';

export default SettingsScreen;
