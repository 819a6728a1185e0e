import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { HOME_ONLY, type StackPages } from './stackPages';

/** The app has no page addresses outside the browser. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The pages the splash gives way to: the home screen alone. */
export const pagesAfterSplash = (): StackPages => HOME_ONLY;
