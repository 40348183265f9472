import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ImageItems } from '../utils/variables';

/** The shared background picture, covering the whole of its parent. */
export function PageBackground() {
  return (
    <Image
      source={ImageItems.backgroundImage}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      // The web's empty `alt` (expo-image writes it from this prop): decoration, not an unnamed image.
      accessibilityLabel=""
    />
  );
}
