import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app has no page addresses outside the browser. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
