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
const heartSize = 24;

/** Every field of a card but the plot, which this card does not show. */
export interface CustomCardWidgetProps extends Omit<MovieCardFields, 'plot'> {
  posterHeight: number;
}

/**
 * The upright card of the home screen's popular row; it owns its favourites service. The
 * heart lies over the card, beside its press target rather than in it (a button inside a
 * button is no valid page on the web): the title row keeps its room, and the heart follows
 * that row's place, which a title of several lines makes taller.
 */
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
  // The row of a one-line title, until its layout says otherwise. It starts right under the
  // poster; only its height is measured (the web rounds a measured place to whole pixels).
  const [titleRowHeight, setTitleRowHeight] = useState(heartSize);
  return (
    <View style={styles.card}>
      <TouchableRipple onPress={openDetails} accessibilityRole="button" borderless style={styles.press}>
        <View style={styles.content}>
          <PosterBox uri={image} width={customCardWidth} height={posterHeight} />
          <View
            style={styles.titleRow}
            onLayout={({ nativeEvent: { layout } }) => setTitleRowHeight(layout.height)}
          >
            <Text style={styles.title}>{title}</Text>
            <View style={styles.heartRoom} />
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.director}>
            {director}
          </Text>
          <Text style={styles.score}>{`IMDb: ${imdbScore}`}</Text>
        </View>
      </TouchableRipple>
      <View style={[styles.heart, { top: posterHeight, height: titleRowHeight }]}>
        <FavoriteButtonWidget
          iconSize={heartSize}
          favoriteController={favoriteController}
          movieId={movieId}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: customCardWidth, borderRadius: 12, overflow: 'hidden', backgroundColor: 'transparent' },
  press: { borderRadius: 12 },
  // Keeps the last line clear of the rounded bottom corners.
  content: { paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  // A long title wraps onto more lines, beside the heart.
  title: { flexShrink: 1, fontSize: 17, fontWeight: 'bold' },
  heartRoom: { width: heartSize, height: heartSize },
  // Only the heart takes taps: the rest of the row's height stays the card's.
  heart: {
    position: 'absolute',
    right: 0,
    width: heartSize,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  director: { maxWidth: 150 },
  score: { fontWeight: 'bold', color: palette.primary },
});
