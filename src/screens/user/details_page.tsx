/*
 * Shows one movie's record from a single document read, with a favourite button floating above it.
 * The page builds a `DetailsPageState` from the route's `movieId`; its `shown()` starts the read,
 * and the result moves the view from loading to loaded or missing. The page picks its content from
 * that status alone, while the app bar is laid over whichever content is shown. Favourites go
 * through one controller shared at module level, whereas the movie read uses a controller made for
 * that call.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DocumentData } from '../../backend/backend';
import { FavoriteController } from '../../controller/favorite_controller';
import { MovieController } from '../../controller/movie_controller';
import { textOf, textsOf } from '../../modals/movie_modal';
import type { RootStackParamList } from '../../navigation';
import { reportFailure } from '../../report';
import { type FocusAware, ScreenState, useScreenState } from '../../state/screen_state';
import { palette } from '../../utils/colors';
import { OverlayAppBar } from '../../widgets/app_bar';
import { BackButton, MenuButton } from '../../widgets/app_bar_buttons';
import { CategoriesWidget } from '../../widgets/categories_widget';
import { CentredProgress } from '../../widgets/centred_progress';
import { FavoriteButtonWidget } from '../../widgets/favorite_button_widget';
import { DrawerScaffold } from '../../widgets/navigation_drawer';
import { PosterImage } from '../../widgets/poster_image';

let favoriteController: FavoriteController | undefined;

/** The favourites service that every details screen shares, made at its first use. */
export function _favoriteController(): FavoriteController {
  // `??=` constructs a controller only while the variable is still undefined, so later calls
  // return the same object and screens opened one after another share it.
  favoriteController ??= new FavoriteController();
  return favoriteController;
}

/** One read of the movie's document; `undefined` when there is none. */
function readMovie(movieId: string): Promise<DocumentData | undefined> {
  return new MovieController().getMovie(movieId);
}

/** The stars as one text: the list written out, then every square bracket deleted. */
export function starsText(stars: unknown): string {
  // Brackets inside a name go too, not just the outer pair: texts `Ann [II]` and `Bo` are first
  // joined to `[Ann [II], Bo]` and end as `Ann II, Bo`. An empty list gives an empty string.
  return `[${textsOf(stars).join(', ')}]`.replace(/[[\]]/g, '');
}

/**
 * `document` exists only on the loaded variant, so a caller has to check `status` before the
 * compiler lets it read the fields.
 */
export type DetailsView =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly document: DocumentData }
  | { readonly status: 'missing' };

/** One details screen's own read of its movie, made once and kept for the screen's life. */
export class DetailsPageState extends ScreenState {
  private current: DetailsView = { status: 'loading' };
  /**
   * Set before the read begins and not reset afterwards, so it records that a read was started,
   * not that one succeeded.
   */
  private started = false;

  constructor(
    navigation: FocusAware,
    readonly movieId: string,
  ) {
    super(navigation);
  }

  get view(): DetailsView {
    return this.current;
  }

  get loading(): boolean {
    return this.current.status === 'loading';
  }

  /** The loaded document's fields; empty until the read completes. */
  get document(): DocumentData {
    // A missing movie gives the same empty object as one still loading; a caller that must tell
    // the two apart reads `view` instead.
    return this.current.status === 'loaded' ? this.current.document : {};
  }

  /** Starts the read the first time the screen is shown; a later mount takes its result. */
  protected override shown(): void {
    // The flag is raised before the asynchronous call, so a second `shown()` arriving while the
    // first read is pending starts no second one.
    if (this.started) return;
    this.started = true;
    // Nobody waits for the read: a failure goes to the console, as an unhandled one would.
    this.getData(this.movieId).catch((error: unknown) => reportFailure(error));
  }

  /** Reads the document once; a failed read leaves the screen loading. */
  async getData(movieId: string): Promise<void> {
    const data = await readMovie(movieId);
    // The screen has left the stack: nobody shows the result.
    if (!this.isMounted) return;
    // The new view is stored before `changed()` is called, so whatever reacts to that call already
    // reads the final status. An undefined result becomes `missing`, which ends the loading state
    // just as a found document does.
    this.current = data ? { status: 'loaded', document: data } : { status: 'missing' };
    this.changed();
  }
}

/**
 * Used by the placeholder outline and the real favourite button alike, so the heart keeps its size
 * when the movie arrives.
 */
const heartSize = 44;
/**
 * The strip's top margin is derived from this: -40 + 12 = -28, so 28 of its 40 units cover the
 * poster and 12 reach below it. Changing the height keeps those 12 units.
 */
const chipStripHeight = 40;

/**
 * Pins its child to the bottom right corner, 16 units in from the system insets. With a bottom
 * inset of 34 it sits 50 above the edge. It is positioned absolutely, so it has to be rendered
 * outside the scroll view to stay put while the text scrolls.
 */
function FloatingHeart({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.floating, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
      {children}
    </View>
  );
}

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * Lays out a movie whose document is already known. Each field passes through `textOf` or
 * `textsOf` because the document's values are untyped.
 */
function LoadedMovie({ movieId, document }: { movieId: string; document: DocumentData }) {
  // Follows the window, so a rotation resizes the poster: it takes 0.4 of the height, 320 units in
  // a window 800 high. The same height is the content's minimum, which lets the page colour fill
  // the screen under a short record.
  const { height } = useWindowDimensions();
  const categories = textsOf(document.category);
  return (
    <>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height }}>
        <View style={[styles.poster, { height: 0.4 * height }]}>
          <PosterImage
            uri={textOf(document.image)}
            fit="cover"
            style={[StyleSheet.absoluteFill, styles.dimmed]}
            label="Poster"
          />
        </View>
        {/* Lies over the poster's lower edge and reaches a little below it. */}
        <View style={styles.chipStrip}>
          <FlatList
            horizontal
            data={categories}
            keyExtractor={(name, index) => `${index}:${name}`}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
            renderItem={({ item }) => (
              <View style={styles.chipCell}>
                <CategoriesWidget categoryName={item} backgroundColor={palette.chipOnPoster} />
              </View>
            )}
          />
        </View>
        <View style={styles.panel}>
          <Text style={styles.title}>{textOf(document.title)}</Text>
          <Label>DIRECTOR</Label>
          <Text style={styles.value}>{textOf(document.director)}</Text>
          <Text style={styles.value}>
            <Text style={styles.label}>IMDB: </Text>
            {textOf(document.imdbScore)}
          </Text>
          <Label>PLOT </Label>
          <Text style={styles.value}>{textOf(document.plot)}</Text>
          <Label>WRITER</Label>
          <Text style={styles.value}>{textOf(document.writer)}</Text>
          <Label>STARS</Label>
          <Text style={styles.value}>{starsText(document.stars)}</Text>
        </View>
      </ScrollView>
      <FloatingHeart>
        <FavoriteButtonWidget
          iconSize={heartSize}
          favoriteController={_favoriteController()}
          movieId={movieId}
        />
      </FloatingHeart>
    </>
  );
}

/** A movie's full record, read once when the screen is made. */
export function DetailsPage() {
  // The type argument names the `Details` route, which is what gives `params.movieId` its type.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Details'>>();
  // The id is captured when the state is built. The loaded branch below takes `state.movieId`
  // rather than the route's parameter, so the favourite button acts on the same movie whose
  // document was read.
  const state = useScreenState((navigation: FocusAware) => new DetailsPageState(navigation, params.movieId));
  const { view } = state;
  return (
    <DrawerScaffold>
      {(openDrawer) => (
        <View style={styles.page}>
          {view.status === 'loaded' ? (
            <LoadedMovie movieId={state.movieId} document={view.document} />
          ) : view.status === 'missing' ? (
            <View style={styles.centred}>
              <Text style={styles.value}>This movie is not available.</Text>
            </View>
          ) : (
            <>
              <CentredProgress />
              <FloatingHeart>
                {/* Nothing to mark until the movie is known. */}
                <MaterialCommunityIcons name="heart-outline" size={heartSize} color={palette.favorite} />
              </FloatingHeart>
            </>
          )}
          <OverlayAppBar left={<BackButton />} right={<MenuButton onPress={openDrawer} />} />
        </View>
      )}
    </DrawerScaffold>
  );
}

/**
 * The panel's bottom padding of 96 leaves room for the floating heart, which spans 16 to 80 units
 * from the bottom when there is no inset, so the last lines can scroll clear of it. `zIndex` keeps
 * the chip strip above the poster it overlaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  poster: { width: '100%', backgroundColor: palette.background },
  dimmed: { opacity: 0.5 },
  chipStrip: { height: chipStripHeight, marginTop: -chipStripHeight + 12, zIndex: 1 },
  chipRow: { paddingHorizontal: 16, alignItems: 'center' },
  chipCell: { marginRight: 8 },
  panel: {
    backgroundColor: palette.background,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 96,
  },
  title: { color: palette.onBackground, fontSize: 30, fontWeight: 'bold', marginBottom: 8 },
  label: { color: palette.primary, fontSize: 20, fontWeight: 'bold', marginTop: 8 },
  value: { fontSize: 20 },
  floating: {
    position: 'absolute',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
