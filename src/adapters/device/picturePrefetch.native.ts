import type { ImageSourcePropType } from 'react-native';

/** The app's pictures ship inside the app on phones: there is nothing to fetch. */
export function prefetchPicture(_source: ImageSourcePropType): void {}
