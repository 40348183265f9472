import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DocumentData } from '../../backend/backend';
import { FavoriteController } from '../../controller/favorite_controller';
import { MovieController } from '../../controller/movie_controller';
import type { RootStackParamList } from '../../navigation';
import { BackButton, MenuButton } from '../../widgets/app_bar_buttons';
import { CategoriesWidget } from '../../widgets/categories_widget';
import { FavoriteButtonWidget } from '../../widgets/favorite_button_widget';
import { DrawerScaffold, useDrawerHandle } from '../../widgets/navigation_drawer';
import {
  CentredProgress,
  CoverImage,
  highlightBlue,
  OverlayAppBar,
  textOf,
  textsOf,
  useFreshUserController,
} from './catalogue_frame';

let favoriteController: FavoriteController | undefined;

/** The favourites service that every details screen shares, made at its first use. */
export function _favoriteController(): FavoriteController {
  favoriteController ??= new FavoriteController();
  return favoriteController;
}

/** One read of the movie's document; `undefined` when there is none. */
function readMovie(movieId: string): Promise<DocumentData | undefined> {
  return new MovieController().getMovie(movieId);
}

/** The stars as one text: the list written out, then every square bracket deleted. */
export function starsText(stars: unknown): string {
  return `[${textsOf(stars).join(', ')}]`.replace(/[[\]]/g, '');
}

export type DetailsView =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly document: DocumentData }
  | { readonly status: 'missing' };

/** One details screen's own read of its movie, made once and kept for the screen's life. */
export class DetailsPageState {
  private view: DetailsView = { status: 'loading' };
  private started = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly movieId: string) {}

  get loading(): boolean {
    return this.view.status === 'loading';
  }

  /** The loaded document's fields; empty until the read completes. */
  get document(): DocumentData {
    return this.view.status === 'loaded' ? this.view.document : {};
  }

  readonly current = (): DetailsView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts the read the first time; later calls only take its result again. */
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    // Nobody waits for the read: a failure goes to the console, as an unhandled one would.
    this.getData(this.movieId).catch((error: unknown) => console.error(error));
  }

  /** A read that completes after this is dropped. */
  close(): void {
    this.closed = true;
  }

  /** Reads the document once; a failed read leaves the screen loading. */
  async getData(movieId: string): Promise<void> {
    const data = await readMovie(movieId);
    if (this.closed) return;
    this.view = data ? { status: 'loaded', document: data } : { status: 'missing' };
    for (const listener of [...this.listeners]) listener();
  }
}

const heartSize = 44;
const chipStripHeight = 40;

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

function LoadedMovie({ movieId, document }: { movieId: string; document: DocumentData }) {
  const { height } = useWindowDimensions();
  const categories = textsOf(document.category);
  return (
    <>
      <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height }}>
        <View style={[styles.poster, { height: 0.4 * height }]}>
          <CoverImage
            uri={textOf(document.image)}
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
                <CategoriesWidget categoryName={item} backgroundColor="#333131" />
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
  const { params } = useRoute<RouteProp<RootStackParamList, 'Details'>>();
  const [state] = useState(() => new DetailsPageState(params.movieId));
  const view = useSyncExternalStore(state.subscribe, state.current);
  const drawer = useDrawerHandle();
  const userController = useFreshUserController();

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <DrawerScaffold
      userController={userController}
      open={drawer.open}
      onOpen={drawer.openDrawer}
      onClose={drawer.closeDrawer}
    >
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
              <MaterialCommunityIcons name="heart-outline" size={heartSize} color="#FF0000" />
            </FloatingHeart>
          </>
        )}
        <OverlayAppBar left={<BackButton />} right={<MenuButton onPress={drawer.openDrawer} />} />
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  poster: { width: '100%', backgroundColor: '#000000' },
  dimmed: { opacity: 0.5 },
  chipStrip: { height: chipStripHeight, marginTop: -chipStripHeight + 12, zIndex: 1 },
  chipRow: { paddingHorizontal: 16, alignItems: 'center' },
  chipCell: { marginRight: 8 },
  panel: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 96,
  },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', marginBottom: 8 },
  label: { color: highlightBlue, fontSize: 20, fontWeight: 'bold', marginTop: 8 },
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
