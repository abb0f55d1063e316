import { CardsScreen } from '../../cards';

export default CardsScreen;
