import { ChapterSelectScreen } from '../../../scripture';

export default ChapterSelectScreen;
