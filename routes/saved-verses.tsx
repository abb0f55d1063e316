import { SavedVersesScreen } from '../scripture';

export default SavedVersesScreen;
