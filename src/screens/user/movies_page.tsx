import { type RouteProp, useRoute } from '@react-navigation/native';
import { type Context, createElement, type ReactNode, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { FavoriteController } from '../../controller/favorite_controller';
import { MovieController } from '../../controller/movie_controller';
import {
  type QueryStream,
  type QueryWindow,
  useQueryWindow,
  windowPage,
} from '../../controller/query_stream';
import { movieCardFields, type ResultDocument, type ResultSet } from '../../modals/movie_modal';
import type { RootStackParamList } from '../../navigation';
import { type FocusAware, ScreenState, useScreenState } from '../../state/screen_state';
import { FontItems } from '../../utils/variables';
import { OverlayAppBar } from '../../widgets/app_bar';
import { BackButton, MenuButton } from '../../widgets/app_bar_buttons';
import { CentredProgress } from '../../widgets/centred_progress';
import { fixedLengthLayout } from '../../widgets/list_layout';
import { MovieCardVerticalAxisWidget } from '../../widgets/movie_card_vertical_axis_widget';
import { DrawerScaffold } from '../../widgets/navigation_drawer';
import { PageBackground } from '../../widgets/page_background';

/** Which live query a list follows. */
export type ListQuery =
  | { readonly kind: 'category'; readonly name: string }
  | { readonly kind: 'favorites' }
  | { readonly kind: 'all' }
  | { readonly kind: 'search'; readonly words: readonly string[] }
  // A search without words: nothing can match, so nothing is asked.
  | { readonly kind: 'nothing' };

export interface ChosenList {
  readonly title: string;
  readonly subtitle: string;
  readonly query: ListQuery;
}

const initialTitle = 'Movies';
const initialSubtitle = 'Awesome Movies For You';

/**
 * The list, title and subtitle for a mode: the fixed words first, exactly and with case;
 * any other mode is a category name.
 */
export function chooseList(mode: string, searchWords?: readonly string[]): ChosenList {
  switch (mode) {
    case 'popular':
      return {
        title: 'Popular Movies',
        subtitle: 'Popular Right Now',
        query: { kind: 'category', name: 'Popular' },
      };
    case 'recommended':
      return {
        title: 'Recommended Movies',
        subtitle: 'Recommended For You',
        query: { kind: 'category', name: 'Recommended' },
      };
    case 'favorites':
      return { title: 'Your Favorites', subtitle: 'Your Favorite Movies', query: { kind: 'favorites' } };
    case 'all':
      return { title: initialTitle, subtitle: initialSubtitle, query: { kind: 'all' } };
    case 'search': {
      // Only a category named "search" comes without words: it lists nothing.
      const words = searchWords ?? [];
      return {
        title: 'Search',
        subtitle: `Result of: [${words.join(', ')}]`,
        query: searchWords ? { kind: 'search', words } : { kind: 'nothing' },
      };
    }
    default:
      return {
        title: `${mode} Movies`,
        subtitle: `Movies in ${mode} Category`,
        query: { kind: 'category', name: mode },
      };
  }
}

const emptyResult: ResultSet = { docs: [], size: 0, empty: true };

/** A stream that delivers one empty result, later, like a live query with no match. */
const nothingStream: QueryStream = {
  subscribe(next) {
    let open = true;
    void Promise.resolve().then(() => {
      if (open) next(emptyResult);
    });
    return () => {
      open = false;
    };
  },
};

const nothingWindow: QueryWindow = () => nothingStream;

/**
 * The state of one list screen: the list is chosen once, when the screen is made, as a
 * window of its first movies that the list widens as the user scrolls.
 */
export class MoviesPageState extends ScreenState {
  readonly title: string;
  readonly subtitle: string;
  readonly movieController = new MovieController();
  readonly favoriteController = new FavoriteController();
  /** The live query of the list, as a window that the list widens; chosen once. */
  readonly querySnapshotStream: QueryWindow;

  constructor(navigation: FocusAware, mode: string, searchWords?: readonly string[]) {
    super(navigation);
    const chosen = chooseList(mode, searchWords);
    this.title = chosen.title;
    this.subtitle = chosen.subtitle;
    this.querySnapshotStream = this.windowOf(chosen.query);
  }

  private windowOf(query: ListQuery): QueryWindow {
    switch (query.kind) {
      case 'category':
        return this.movieController.getCategoryMoviesWindow(query.name);
      case 'all':
        return this.movieController.getMoviesWindow();
      case 'search':
        return this.movieController.getTitleMoviesWindow(query.words);
      case 'nothing':
        return nothingWindow;
      case 'favorites':
        // The screen is shown only while someone is signed in, as its drawer needs.
        return this.favoriteController.getUserFavoritesWindow();
    }
  }
}

/** The height of one row of the list: a card and the gap below it. */
export const listRowHeight = 300 + 12;

/** The list area's share of the screen's height. */
const listAreaShare = 0.7;

type MovieRow = ResultDocument;

const keyOfRow = (row: MovieRow) => row.id;

const layoutOfRow = fixedLengthLayout(listRowHeight);

// The page scrolls in a ScrollView while the list scrolls in its own bounded area, so the
// list's windowing never depends on the page's scroll: it does not take the page's scroll
// context, which would make it warn of a list nested in a plain ScrollView.
const PageScrollContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

function OwnScrollArea({ children }: { children: ReactNode }) {
  return PageScrollContext ? createElement(PageScrollContext.Provider, { value: null }, children) : children;
}

function MovieList({ state, areaHeight }: { state: MoviesPageState; areaHeight: number }) {
  const { query, showMore } = useQueryWindow(
    state.querySnapshotStream,
    windowPage(areaHeight, listRowHeight),
  );
  const { favoriteController } = state;
  const renderRow = useCallback<ListRenderItem<MovieRow>>(
    ({ item }) => (
      <View style={styles.row}>
        <MovieCardVerticalAxisWidget {...movieCardFields(item)} favoriteController={favoriteController} />
      </View>
    ),
    [favoriteController],
  );
  if (query.status !== 'data') return <CentredProgress />;
  return (
    <OwnScrollArea>
      <FlatList
        testID="movie-list"
        data={query.snapshot.docs}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        getItemLayout={layoutOfRow}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        // A screen before the end of the window, the wider one is asked for.
        onEndReached={showMore}
        onEndReachedThreshold={1}
        nestedScrollEnabled
      />
    </OwnScrollArea>
  );
}

/** The movie list screen: one live list, chosen by the mode it was opened with. */
export function MoviesPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Movies'>>();
  const state = useScreenState(
    (navigation: FocusAware) => new MoviesPageState(navigation, params.mode, params.searchWords),
  );
  const { width, height } = useWindowDimensions();
  return (
    <DrawerScaffold>
      {(openDrawer) => (
        <View style={styles.screen}>
          <ScrollView style={styles.screen} contentContainerStyle={{ minHeight: height }}>
            <PageBackground />
            <View style={{ height: 0.15 * height }} />
            <View style={styles.headings}>
              <Text style={FontItems.boldTextInter24}>Cinevault</Text>
              <Text style={FontItems.boldTextInter24}>
                Offers<Text style={FontItems.boldTextInter24Turquase}> Excellent Movies</Text>
              </Text>
              <Text style={FontItems.boldTextInter20Turquase}>{state.subtitle}</Text>
            </View>
            <View style={{ width, height: listAreaShare * height }} testID="movie-list-area">
              <MovieList state={state} areaHeight={listAreaShare * height} />
            </View>
          </ScrollView>
          <OverlayAppBar
            left={<BackButton />}
            middle={
              <PaperText variant="titleLarge" numberOfLines={1} style={styles.title}>
                {state.title}
              </PaperText>
            }
            right={<MenuButton onPress={openDrawer} />}
          />
        </View>
      )}
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headings: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { flex: 1, textAlign: 'center' },
  row: { height: listRowHeight, paddingBottom: 12, paddingHorizontal: 8 },
});
