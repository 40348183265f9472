import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';
import { type ReactElement, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Checkbox, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  isPosterContentType,
  MAX_POSTER_BYTES,
  POSTER_SIGNATURE_LENGTH,
  posterTypeOf,
} from '../../backend/poster_types';
import { MovieController } from '../../controller/movie_controller';
import { newPosterPath, PosterController } from '../../controller/poster_controller';
import { UserController } from '../../controller/user_controller';
import { navigationRef } from '../../navigation';
import { FontItems, ImageItems } from '../../utils/variables';
import { BackButton } from '../../widgets/app_bar_buttons';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { type IconName, TextFormWidget } from '../../widgets/text_form_widget';
import { TextHolder } from '../../widgets/text_holder';
import { movieDocumentProblem, type MovieDraft, stringListSize, titleKeywordsSize } from './document_limits';
import { textSplitAllCombination } from './title_keywords';

export { textSplitAllCombination } from './title_keywords';

const highlightBlue = '#1191E6';
const tickedBlue = '#2196F3';
const white = '#FFFFFF';
const black = '#000000';

/** The category names offered, in the grid's order, row by row. */
export const categoryNames = [
  'Sci-Fi',
  'Action',
  'Drama',
  'Adventure',
  'Thriller',
  'Comedy',
  'Popular',
  'Recommd',
] as const;

// Room kept for the download address while it is still unknown: a Firebase address with
// the longest bucket name takes about 350 bytes.
const reservedPosterAddress = 'x'.repeat(1024);

/** One category check box: its name and whether it is ticked. */
export class CheckBoxState {
  constructor(
    readonly name: string,
    public ticked = false,
  ) {}
}

/** The picture chosen in the gallery: the `File` on the web, a local file elsewhere. */
export interface PickedImage {
  readonly uri: string;
  readonly file?: Blob;
  readonly mimeType?: string;
}

/** The "Image Link" text of a chosen picture: its file name, cut after "image_picker". */
export function imageLinkText(asset: Pick<ImagePickerAsset, 'uri' | 'fileName'>): string {
  const name = asset.fileName || (asset.uri.split('/').pop() ?? '');
  const marker = 'image_picker';
  const at = name.lastIndexOf(marker);
  return at < 0 ? name : name.slice(at + marker.length);
}

async function pictureBlob(image: PickedImage): Promise<Blob> {
  return image.file ?? (await (await fetch(image.uri)).blob());
}

/** The first bytes of a blob; a native blob reads only through a FileReader. */
async function firstBytes(blob: Blob, count: number): Promise<Uint8Array> {
  const head = blob.slice(0, count);
  if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The poster could not be read.'));
    reader.readAsArrayBuffer(head);
  });
}

/**
 * The poster as it is uploaded, or why it cannot be: the storage rules refuse a poster
 * over 10 MiB, and a file whose first bytes show no raster picture would be stored for
 * visitors to see as a broken poster, whatever its name or declared type says.
 */
async function checkedPoster(picture: Blob): Promise<{ poster: Blob } | { problem: string }> {
  if (picture.size > MAX_POSTER_BYTES) {
    const over = picture.size - MAX_POSTER_BYTES;
    return {
      problem:
        `Movie not saved: the poster is too large: ${picture.size} bytes, ` +
        `${over} bytes over the ${MAX_POSTER_BYTES} bytes (10 MiB) that a poster may take.`,
    };
  }
  const type = posterTypeOf(await firstBytes(picture, POSTER_SIGNATURE_LENGTH));
  if (type === null) {
    return { problem: 'Movie not saved: the poster is not a PNG, JPEG, WebP or GIF picture.' };
  }
  // Storage takes the content type from the blob: the one that its bytes show.
  return { poster: picture.type === type ? picture : new Blob([picture], { type }) };
}

let current: MovieAddPageState | null = null;

/**
 * The entry form, one for the whole run: its texts, ticks and picture outlive the screen,
 * so the administrator finds them again after signing out and in.
 */
export class MovieAddPageState {
  /** The form, made at its first use. */
  static get instance(): MovieAddPageState {
    current ??= new MovieAddPageState();
    return current;
  }

  /** Forgets the form, so the next use starts empty, as in a new run. */
  static startOver(): void {
    current = null;
  }

  readonly movieTitleController = new TextHolder();
  readonly movieStarsController = new TextHolder();
  readonly movieDirectorController = new TextHolder();
  readonly movieWriterController = new TextHolder();
  readonly movieImageLinkController = new TextHolder();
  readonly movieYearController = new TextHolder();
  readonly movieImdbScoreController = new TextHolder();
  readonly moviePlotController = new TextHolder();

  readonly categories: readonly CheckBoxState[] = categoryNames.map((name) => new CheckBoxState(name));
  /** The ticked names, in the order they were ticked. */
  readonly selectedCategory: string[] = [];
  pickedImage: PickedImage | null = null;

  private drawing = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every tick, so the screen redraws. */
  readonly drawingVersion = (): number => this.drawing;

  private redraw(): void {
    this.drawing += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** A tick or untick of one box, as the user makes it. */
  changeTick(state: CheckBoxState, ticked: boolean): void {
    state.ticked = ticked;
    if (ticked) {
      this.selectedCategory.push(state.name);
    } else {
      const at = this.selectedCategory.indexOf(state.name);
      if (at >= 0) this.selectedCategory.splice(at, 1);
    }
    console.log(`[${this.selectedCategory.join(', ')}]`);
    this.redraw();
  }

  buildSingleCheckBox(state: CheckBoxState): ReactElement {
    return (
      <View key={state.name} style={styles.cell}>
        <Checkbox.Item
          label={state.name}
          status={state.ticked ? 'checked' : 'unchecked'}
          onPress={() => this.changeTick(state, !state.ticked)}
          mode="android"
          position="leading"
          color={tickedBlue}
          uncheckedColor={white}
          style={styles.checkRow}
          labelStyle={styles.checkLabel}
        />
      </View>
    );
  }

  /** Lets the user pick the poster; a cancelled or failed pick changes nothing. */
  async imageSelect(): Promise<void> {
    let asset: ImagePickerAsset | undefined;
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
      });
      if (result.canceled) return;
      asset = result.assets[0];
    } catch (error) {
      console.error('The gallery could not be opened:', error);
      return;
    }
    if (!asset) return;
    // The web chooser offers every image; the storage rules take raster posters only.
    const type = asset.mimeType ?? asset.file?.type ?? '';
    if (type !== '' && !isPosterContentType(type)) {
      console.error(`A poster is a PNG, JPEG, WebP or GIF picture, not ${type}.`);
      return;
    }
    this.pickedImage = { uri: asset.uri, file: asset.file, mimeType: asset.mimeType };
    this.movieImageLinkController.text = imageLinkText(asset);
  }

  /** Uploads the poster under a new name and completes with its download address. */
  async imageUpload(poster: Blob): Promise<string> {
    const path = newPosterPath();
    const posters = new PosterController();
    await posters.upload(path, poster);
    return posters.getDownloadURL(path);
  }

  /** The save of "Add Movie"; each press is a save of its own. */
  async addMovie(): Promise<void> {
    const required = [
      this.movieTitleController.text,
      this.selectedCategory,
      this.movieStarsController.text,
      this.movieDirectorController.text,
      this.movieWriterController.text,
      this.moviePlotController.text,
      this.movieImdbScoreController.text,
      this.movieImageLinkController.text,
      this.movieYearController.text,
    ];
    if (required.some((value) => value.length === 0)) {
      console.log('giremedi');
      return;
    }

    const pressedTitle = this.movieTitleController.text;
    const stars = this.movieStarsController.text.split(',');
    // Measured before the keywords are made: a title too long to store is turned down
    // without building its quadratic keyword list.
    const early = movieDocumentProblem(
      this.draft(pressedTitle, stars, reservedPosterAddress),
      titleKeywordsSize(pressedTitle),
    );
    if (early) {
      console.log(early);
      return;
    }
    const titleArray = textSplitAllCombination(pressedTitle);
    const movieController = new MovieController();

    const picked = this.pickedImage;
    if (!picked) return;
    let checked: Awaited<ReturnType<typeof checkedPoster>>;
    try {
      checked = await checkedPoster(await pictureBlob(picked));
    } catch (error) {
      console.error('Movie not saved: the poster could not be read.', error);
      return;
    }
    if ('problem' in checked) {
      console.error(checked.problem);
      return;
    }
    let image: string;
    try {
      image = await this.imageUpload(checked.poster);
    } catch (error) {
      console.error('Movie not saved: the poster could not be uploaded.', error);
      return;
    }

    // The other texts as they are now: edits made during the upload belong to this movie.
    // The title is the pressed one, as its keywords are: a press made meanwhile may have
    // cleared the field, or typed the next movie's title into it.
    const draft = this.draft(pressedTitle, stars, image);
    const late = movieDocumentProblem(draft, stringListSize(titleArray));
    if (late) {
      console.log(late);
      return;
    }
    movieController
      .addMovie(
        draft.title,
        draft.year,
        stars,
        draft.plot,
        draft.imdbScore,
        draft.image,
        draft.director,
        draft.category,
        draft.writer,
        titleArray,
      )
      .catch((error: unknown) => {
        console.error(`Movie not saved: "${draft.title}" was not written.`, error);
        // Given back only to an empty field, so nothing typed since is lost.
        if (this.movieTitleController.text === '') this.movieTitleController.text = draft.title;
      });
    // A title typed since the press belongs to no movie yet, so it stays.
    if (this.movieTitleController.text === pressedTitle) this.movieTitleController.clear();
  }

  private draft(title: string, stars: readonly string[], image: string): MovieDraft {
    return {
      title,
      year: this.movieYearController.text,
      stars,
      plot: this.moviePlotController.text,
      imdbScore: this.movieImdbScoreController.text,
      image,
      director: this.movieDirectorController.text,
      category: [...this.selectedCategory],
      writer: this.movieWriterController.text,
    };
  }
}

const doNothing = () => {};

// The category box keeps clear of the screen's edges on a phone narrower than 400 + padding.
const sidePadding = 16;
const categoryBoxWidth = 400;
const formMaxWidth = 560;
// The last item scrolls clear of the sign-out button: its 56 and 16 of margin, plus 8.
const signOutClearance = 80;

/** The administrator's form for adding a movie to the catalogue. */
export function MovieAddPage() {
  const form = MovieAddPageState.instance;
  useSyncExternalStore(form.subscribe, form.drawingVersion);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const formWidth = Math.min(formMaxWidth, width - insets.left - insets.right - 2 * sidePadding);
  const boxWidth = Math.min(categoryBoxWidth, formWidth);

  const field = (textHolder: TextHolder, hint: string, icon: IconName, tapAction = doNothing) => (
    <TextFormWidget textHolder={textHolder} hint={hint} icon={icon} tapAction={tapAction} />
  );

  const signOut = () => {
    let user: UserController;
    try {
      user = new UserController();
    } catch (error) {
      console.error('Sign-out failed:', error);
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
    // Sign-out puts the sign-in screen in place of the first screen once it is done.
    user.signOut(navigation).catch((error: unknown) => console.error('Sign-out failed:', error));
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  };

  return (
    <View style={styles.page}>
      <Image
        source={ImageItems.backgroundImage}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <BackButton />
        <Appbar.Content title="Movie Add" titleStyle={FontItems.boldTextWorkSans20} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: signOutClearance + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.form, { width: formWidth }]}>
          {field(form.movieTitleController, 'Movie Title', 'alphabetical')}
          <View style={[styles.categoryBox, { width: boxWidth }]}>
            {form.categories.map((state) => form.buildSingleCheckBox(state))}
          </View>
          {field(form.movieStarsController, 'Stars', 'star')}
          {field(form.movieDirectorController, 'Director', 'account')}
          {field(form.movieWriterController, 'Writer', 'pen')}
          {field(form.movieImageLinkController, 'Image Link', 'image', () => {
            void form.imageSelect();
          })}
          {field(form.movieYearController, 'Year', 'calendar-range')}
          {field(form.movieImdbScoreController, 'Imdb Score', 'scoreboard')}
          {field(form.moviePlotController, 'Plot', 'book-open-variant')}
          <ElevatedButtonWidget
            label="Add Movie"
            backgroundColor={highlightBlue}
            labelStyle={FontItems.boldTextInter20}
            pressAction={() => {
              void form.addMovie();
            }}
            showMailIcon={false}
          />
        </View>
      </ScrollView>
      <FAB
        icon="logout"
        color={white}
        accessibilityLabel="Sign out"
        onPress={signOut}
        style={[styles.signOut, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black },
  appBar: { backgroundColor: 'transparent' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingTop: 8 },
  form: { gap: 8, alignItems: 'stretch' },
  categoryBox: {
    alignSelf: 'center',
    height: 180,
    borderWidth: 1,
    borderColor: white,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    rowGap: 10,
    paddingHorizontal: 4,
  },
  cell: { width: '50%', height: 32 },
  checkRow: { height: 32, paddingVertical: 0, paddingHorizontal: 4 },
  checkLabel: { color: white, textAlign: 'left', marginLeft: 4 },
  signOut: { position: 'absolute', backgroundColor: black },
});
