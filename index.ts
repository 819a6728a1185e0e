import { registerRootComponent } from 'expo';

import { AppRoot } from './src/appRoot';

registerRootComponent(AppRoot);
