import { CompanionScreen } from '../../scripture';

export default CompanionScreen;
