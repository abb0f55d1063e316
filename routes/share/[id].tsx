import { SharedCardScreen } from '../../cards';

export default SharedCardScreen;
