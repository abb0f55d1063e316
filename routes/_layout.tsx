import { wrapRootComponent } from '../core/crash';
import { RootLayout } from '../core/shell/RootLayout';

export default wrapRootComponent(RootLayout);
