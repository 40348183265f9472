import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, View } from 'react-native';

export interface PosterImageProps {
  uri: string;
  /** 'fill' stretches the picture to its box exactly; 'cover' keeps its shape and crops. */
  fit: 'cover' | 'fill';
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says; without it the picture is left out of accessibility. */
  label?: string;
  testID?: string;
}

/**
 * A network picture: posters and the avatar. Nothing is drawn while the address is empty
 * or once it cannot be fetched, so the box behind shows its own background (a browser
 * would otherwise draw its broken-image glyph).
 */
export function PosterImage({ uri, fit, style, label, testID }: PosterImageProps) {
  // Keyed by address, so that a new address gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) return null;
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={0}
      style={style}
      onError={() => setFailedUri(uri)}
      {...(label === undefined ? { accessible: false } : { accessibilityLabel: label })}
      testID={testID}
    />
  );
}

export interface PosterBoxProps {
  uri: string;
  width: number;
  height: number;
}

/** A card's poster: a box of a fixed size that the picture fills exactly, empty without it. */
export function PosterBox({ uri, width, height }: PosterBoxProps) {
  return (
    <View style={{ width, height, overflow: 'hidden' }} testID="poster-box">
      <PosterImage uri={uri} fit="fill" style={{ width, height }} testID="poster-image" />
    </View>
  );
}
