import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { FavoriteController } from '../controller/favorite_controller';
import type { MovieCardFields } from '../modals/movie_modal';
import { palette } from '../utils/colors';
import { FavoriteButtonWidget } from './favorite_button_widget';
import { useOpenDetails } from './movie_card_navigation';
import { PosterBox } from './poster_image';

export const customCardWidth = 180;

/** Every field of a card but the plot, which this card does not show. */
export interface CustomCardWidgetProps extends Omit<MovieCardFields, 'plot'> {
  posterHeight: number;
}

/** The upright card of the home screen's popular row; it owns its favourites service. */
export function CustomCardWidget({
  movieId,
  title,
  director,
  imdbScore,
  image,
  posterHeight,
}: CustomCardWidgetProps) {
  const [favoriteController] = useState(() => new FavoriteController());
  const openDetails = useOpenDetails(movieId);
  return (
    <TouchableRipple onPress={openDetails} accessibilityRole="button" borderless style={styles.card}>
      <View style={styles.content}>
        <PosterBox uri={image} width={customCardWidth} height={posterHeight} />
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          <FavoriteButtonWidget iconSize={24} favoriteController={favoriteController} movieId={movieId} />
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.director}>
          {director}
        </Text>
        <Text style={styles.score}>{`IMDb: ${imdbScore}`}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { width: customCardWidth, borderRadius: 12, overflow: 'hidden', backgroundColor: 'transparent' },
  // Keeps the last line clear of the rounded bottom corners.
  content: { paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  // A long title wraps onto more lines, beside the heart.
  title: { flexShrink: 1, fontSize: 17, fontWeight: 'bold' },
  director: { maxWidth: 150 },
  score: { fontWeight: 'bold', color: palette.primary },
});
