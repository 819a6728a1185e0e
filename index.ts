/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules run when its root is registered */
import { registerRootComponent } from 'expo';

import { startApp } from './src/launch/startApp';

startApp(registerRootComponent, () => (require('./src/launch/appRoot') as typeof import('./src/launch/appRoot')).AppRoot);
