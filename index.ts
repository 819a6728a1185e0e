import { registerRootComponent } from 'expo';

import { AppRoot } from './src/launch/appRoot';

registerRootComponent(AppRoot);
