import { Image } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface PosterImageProps {
  uri: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A poster stretched to fill its box exactly. The box stays empty while the picture loads
 * and when it cannot be fetched: a browser would otherwise draw its broken-image glyph.
 */
export function PosterImage({ uri, width, height, style }: PosterImageProps) {
  // Keyed by address, so that a new address gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri || uri === '';
  return (
    <View style={[{ width, height, overflow: 'hidden' }, style]} testID="poster-box">
      {failed ? null : (
        <Image
          source={{ uri }}
          contentFit="fill"
          cachePolicy="memory-disk"
          transition={0}
          style={{ width, height }}
          onError={() => setFailedUri(uri)}
          accessible={false}
          testID="poster-image"
        />
      )}
    </View>
  );
}
