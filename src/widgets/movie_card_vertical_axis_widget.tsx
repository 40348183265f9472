import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { FavoriteController } from '../controller/favorite_controller';
import type { MovieCardFields } from '../modals/movie_modal';
import { palette } from '../utils/colors';
import { FavoriteButtonWidget } from './favorite_button_widget';
import { useOpenDetails } from './movie_card_navigation';
import { PosterBox } from './poster_image';

export const verticalCardHeight = 300;
const posterWidth = 170;

export interface MovieCardVerticalAxisWidgetProps extends MovieCardFields {
  favoriteController: FavoriteController;
}

/**
 * The wide card of the movie list: poster on the left, texts on the right. The text column
 * takes the width left beside the poster; its boxes are at most their given widths, and
 * narrower on a screen that has no room for them. The heart lies over the card's bottom
 * right corner, beside its press target rather than in it: a button inside a button is no
 * valid page on the web.
 */
export function MovieCardVerticalAxisWidget({
  movieId,
  title,
  director,
  imdbScore,
  image,
  plot,
  favoriteController,
}: MovieCardVerticalAxisWidgetProps) {
  const openDetails = useOpenDetails(movieId);
  return (
    <View style={styles.card}>
      <TouchableRipple onPress={openDetails} accessibilityRole="button" borderless style={styles.press}>
        <View style={styles.row}>
          <PosterBox uri={image} width={posterWidth} height={verticalCardHeight} />
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {title}
            </Text>
            <View style={styles.details}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.director}>
                {director}
              </Text>
              <Text style={styles.score}>{`IMDb: ${imdbScore}`}</Text>
              <View style={styles.plotBox}>
                <Text numberOfLines={9} ellipsizeMode="tail" style={styles.plot}>
                  {plot}
                </Text>
              </View>
            </View>
          </View>
        </View>
      </TouchableRipple>
      <View style={styles.heart}>
        <FavoriteButtonWidget iconSize={40} favoriteController={favoriteController} movieId={movieId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: verticalCardHeight, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.card },
  press: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', height: verticalCardHeight },
  texts: {
    flex: 1,
    minWidth: 0,
    height: verticalCardHeight,
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 6,
  },
  title: { maxWidth: 175, fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  details: { alignSelf: 'stretch', alignItems: 'flex-start' },
  director: { maxWidth: 150 },
  score: { fontWeight: 'bold', color: palette.primary },
  // Nine lines of 18 fit the 170-high box.
  plotBox: { width: 173, maxWidth: '100%', height: 170, overflow: 'hidden' },
  plot: { fontSize: 14, lineHeight: 18 },
  // Where the text column's last item ends: inside its padding, clear of the bottom edge.
  heart: { position: 'absolute', right: 8, bottom: 6 },
});
