import type { ImageSourcePropType } from 'react-native';

/** The picture of every step card and step page. */
export const stepPicture: ImageSourcePropType = require('../../assets/images/img.jpg');
