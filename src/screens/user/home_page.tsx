/*
 * Builds the catalogue's front page: a search field, a strip of category chips and a horizontally
 * scrolling row of popular movies under an app bar with the account's name and picture.
 * `HomePageState` holds the typed text, the category stream and the popular window; the page hands
 * the stream and the window to `CategoryStrip` and `PopularRow`, which subscribe separately. A new
 * snapshot or a failure in one list therefore leaves the other alone. Searching and "View All"
 * both push the `Movies` route with different parameters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { CategoriesController } from '../../controller/categories_controller';
import { MovieController } from '../../controller/movie_controller';
import {
  type QueryStream,
  type QueryWindow,
  useQueryStream,
  useQueryWindow,
  windowPage,
} from '../../controller/query_stream';
import { UserController } from '../../controller/user_controller';
import { movieCardFields, type ResultDocument, textOf } from '../../modals/movie_modal';
import type { RootStackParamList } from '../../navigation';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { palette } from '../../utils/colors';
import { FontItems } from '../../utils/variables';
import { AppBarClearance, OverlayAppBar } from '../../widgets/app_bar';
import { MenuButton } from '../../widgets/app_bar_buttons';
import { CategoriesWidget } from '../../widgets/categories_widget';
import { CentredProgress } from '../../widgets/centred_progress';
import { CustomCardWidget } from '../../widgets/custom_card_widget';
import { CustomSearchForm } from '../../widgets/custom_search_form';
import { fixedLengthLayout } from '../../widgets/list_layout';
import { DrawerScaffold } from '../../widgets/navigation_drawer';
import { PageBackground } from '../../widgets/page_background';
import { PosterImage } from '../../widgets/poster_image';
import { TextHolder } from '../../widgets/text_holder';

/**
 * `push` adds a new entry even when a screen of the same name is already in the stack, so each
 * search gets its own result list.
 */
type HomeNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push' | 'isFocused'>;

/** The home screen's state, made once when the screen enters the stack. */
export class HomePageState extends ScreenState<HomeNavigation> {
  readonly textHolder = new TextHolder();
  readonly movieController = new MovieController();
  readonly categoriesController = new CategoriesController();
  /**
   * Field initialisers run from top to bottom, so this has to stay below `categoriesController`,
   * just as `popularWindow` has to stay below `movieController`.
   */
  readonly categoriesStream: QueryStream = this.categoriesController.getCategories();
  /** The popular row: a window of its first movies, widened as the row scrolls. */
  readonly popularWindow: QueryWindow = this.movieController.getCategoryMoviesWindow('Popular');

  /** Searches for the typed words: lower case, split at every single space, none dropped. */
  searchMetod = (): void => {
    // An empty field gives one empty word, and `  Night` gives two empty words and `night`. The
    // words are taken before `clear()` empties the holder, and as an arrow property the method
    // keeps its `this` when passed to the form as a bare function.
    const searchWords = this.textHolder.text.toLowerCase().split(' ');
    this.navigation.push('Movies', { mode: 'search', searchWords });
    this.textHolder.clear();
  };

  /** "View All": the category "Popular", not the list's own popular mode. */
  viewAll = (): void => {
    this.navigation.push('Movies', { mode: 'Popular' });
  };
}

type Row = ResultDocument;

const keyOfRow = (row: Row) => row.id;

/**
 * These sizes feed both the list layouts and the cell styles at the end, so the positions the
 * lists compute agree with what is drawn.
 */
const chipWidth = 105;
const chipGap = 8;
const cardWidth = 180;
const cardGap = 12;
const contentPadding = 16;

/**
 * The gap belongs to the cell: a chip takes 105 + 8 = 113 units and a card 180 + 12 = 192. With
 * `getItemLayout` a list relies on these lengths without measuring, so a cell drawn at another
 * width would throw off its scroll positions.
 */
const chipLayout = fixedLengthLayout(chipWidth + chipGap);
const cardLayout = fixedLengthLayout(cardWidth + cardGap);

function CategoryStrip({ stream }: { stream: QueryStream }) {
  const categories = useQueryStream(stream);
  // Covers every status but `data`, so a failed query shows the same indicator as one still
  // loading.
  if (categories.status !== 'data') return <CentredProgress />;
  // A document without a string name cannot be a chip.
  const named = categories.snapshot.docs.filter((doc) => typeof doc.data().category === 'string');
  return (
    <FlatList
      horizontal
      data={named}
      keyExtractor={keyOfRow}
      getItemLayout={chipLayout}
      initialNumToRender={6}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <View style={styles.chipCell}>
          <CategoriesWidget
            categoryName={textOf(item.data().category)}
            backgroundColor={palette.chipOnPicture}
          />
        </View>
      )}
    />
  );
}

/**
 * Shows the current window of popular movies and asks for a wider one as the end comes near. The
 * distance that triggers it is counted in visible row widths, so a threshold of 1 means one full
 * row before the last card.
 */
function PopularRow({
  window,
  rowWidth,
  posterHeight,
}: {
  window: QueryWindow;
  rowWidth: number;
  posterHeight: number;
}) {
  // The first window's size follows from the row's width and the space one card takes, gap
  // included, so a wider screen starts with more movies.
  const { query: popular, showMore } = useQueryWindow(window, windowPage(rowWidth, cardWidth + cardGap));
  // The function changes only with `posterHeight`. A new one on each render would make the list
  // render its cells again without need.
  const renderCard = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <View style={styles.cardCell}>
        <CustomCardWidget {...movieCardFields(item)} posterHeight={posterHeight} />
      </View>
    ),
    [posterHeight],
  );
  // This return has to stay below both hooks, because React needs the same hooks to run in the
  // same order on each render, loading or not.
  if (popular.status !== 'data') return <CentredProgress />;
  return (
    <FlatList
      testID="popular-row"
      horizontal
      data={popular.snapshot.docs}
      keyExtractor={keyOfRow}
      renderItem={renderCard}
      getItemLayout={cardLayout}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={5}
      // A row's width before the end of the window, the wider one is asked for.
      onEndReached={showMore}
      onEndReachedThreshold={1}
      showsHorizontalScrollIndicator={false}
    />
  );
}

const avatarSize = 40;

/**
 * The name and picture are plain static reads, not subscriptions, so a change of account shows up
 * only when the bar renders again.
 */
function HomeAppBar({ onMenu }: { onMenu: () => void }) {
  return (
    <OverlayAppBar
      left={
        <View style={styles.avatar}>
          <PosterImage
            uri={UserController.userPhotoUrl}
            fit="cover"
            style={styles.avatarImage}
            label="Profile picture"
          />
        </View>
      }
      middle={
        <View style={styles.titleLines}>
          <Text style={FontItems.normalTextStyle16} numberOfLines={1}>
            Enjoy the best movies...
          </Text>
          <Text style={FontItems.normalTextInter18} numberOfLines={1}>
            {UserController.userName}
          </Text>
        </View>
      }
      right={<MenuButton onPress={onMenu} />}
    />
  );
}

/** The catalogue's front page: search, the category strip and the popular row. */
export function HomePage() {
  // The factory passes the screen's navigation to the state, which uses it for its pushes. The
  // same state object supplies the text holder, the stream and the window below.
  const state = useScreenState((navigation: HomeNavigation) => new HomePageState(navigation));
  // Both sizes follow the window. At 390 by 800 the row is 390 - 32 = 358 wide and 320 high, and
  // its posters take 240, which leaves 80 for the rest of each card.
  const { width, height } = useWindowDimensions();
  return (
    <DrawerScaffold>
      {(openDrawer) => (
        <View style={styles.screen}>
          <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
            {/* One screen high; on a screen too small for the content it grows and scrolls. */}
            <View style={{ minHeight: height }}>
              <PageBackground />
              <AppBarClearance />
              <View style={styles.content}>
                <Text style={FontItems.boldTextInter24}>Memorable and</Text>
                <Text style={FontItems.boldTextInter24Turquase}>
                  Enjoyable <Text style={FontItems.boldTextInter24}>Movies</Text>
                </Text>
                <View style={styles.search}>
                  <CustomSearchForm textHolder={state.textHolder} searchAction={state.searchMetod} />
                </View>
                <Text style={[FontItems.boldTextInter16, styles.heading]}>Categories</Text>
                <View style={styles.strip}>
                  <CategoryStrip stream={state.categoriesStream} />
                </View>
                <View style={styles.popularHeading}>
                  <Text style={[FontItems.boldTextInter16, styles.popularTitle]}>Most Popular Right Now</Text>
                  <Button
                    mode="text"
                    compact
                    textColor={palette.primary}
                    labelStyle={styles.viewAll}
                    onPress={state.viewAll}
                  >
                    View All
                  </Button>
                  <MaterialIcons name="chevron-right" size={24} color={palette.primary} aria-hidden />
                </View>
                <View style={{ height: 0.4 * height }}>
                  <PopularRow
                    window={state.popularWindow}
                    rowWidth={width - 2 * contentPadding}
                    posterHeight={0.3 * height}
                  />
                </View>
              </View>
            </View>
          </ScrollView>
          {/* The scaffold has just refreshed the account's facts that the bar shows. */}
          <HomeAppBar onMenu={openDrawer} />
        </View>
      )}
    </DrawerScaffold>
  );
}

/**
 * Each cell's width includes its gap as right padding, matching the lengths given to the list
 * layouts, so the two must change together. The fixed strip height bounds the horizontal chip
 * list, and the avatar needs `overflow: 'hidden'` for its radius of 20 to cut the square picture
 * to a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: contentPadding, alignItems: 'stretch' },
  search: { marginTop: 12, marginBottom: 16 },
  heading: { marginBottom: 8 },
  strip: { height: 33, marginBottom: 16 },
  chipCell: { width: chipWidth + chipGap, paddingRight: chipGap },
  cardCell: { width: cardWidth + cardGap, paddingRight: cardGap },
  popularHeading: { flexDirection: 'row', alignItems: 'center' },
  popularTitle: { flex: 1 },
  viewAll: { fontSize: 16, marginHorizontal: 4 },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
    backgroundColor: palette.avatarFrame,
    marginHorizontal: 8,
  },
  avatarImage: { width: avatarSize, height: avatarSize },
  titleLines: { flex: 1, marginLeft: 8 },
});
