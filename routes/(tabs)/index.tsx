import { PreviewHome } from '../../core/PreviewHome';

export default PreviewHome;
