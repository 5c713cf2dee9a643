import type { ComponentType } from 'react';
import { Image } from 'react-native';
import type { PictureProps } from './pictureProps';

// A picture: on a phone the platform's own Image; the web's is Picture.web.tsx.
export const Picture: ComponentType<PictureProps> = Image;
