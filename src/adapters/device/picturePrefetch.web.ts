import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Fetches a picture ahead of the screen that shows it, so that screen draws it
 * at once: the browser keeps it, and the image view knows it is loaded.
 */
export function prefetchPicture(source: ImageSourcePropType): void {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  if (uri) Image.prefetch(uri).catch(() => {});
}
