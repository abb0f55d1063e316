import { wrapRootComponent } from '../core/crash';
import { RootLayout } from '../core/RootLayout';

export default wrapRootComponent(RootLayout);
