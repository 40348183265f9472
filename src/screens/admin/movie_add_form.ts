import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';

import { MovieController } from '../../controller/movie_controller';
import { newPosterPath, PosterController } from '../../controller/poster_controller';
import { categoryNames } from '../../modals/category_names';
import { textSplitAllCombination } from '../../modals/title_keywords';
import { reportFailure } from '../../report';
import { type FocusAware, ScreenState } from '../../state/screen_state';
import { TextHolder } from '../../widgets/text_holder';
import { movieDocumentProblem, type MovieDraft, stringListSize, titleKeywordsSize } from './document_limits';
import {
  checkedPoster,
  type PickedImage,
  pickedTypeProblem,
  pictureBlob,
  type PosterCheck,
} from './poster_check';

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

/** The "Image Link" text of a chosen picture: its file name, cut after "image_picker". */
export function imageLinkText(asset: Pick<ImagePickerAsset, 'uri' | 'fileName'>): string {
  const name = asset.fileName || (asset.uri.split('/').pop() ?? '');
  const marker = 'image_picker';
  const at = name.lastIndexOf(marker);
  return at < 0 ? name : name.slice(at + marker.length);
}

// The form is made before any screen shows it; the screen's navigation replaces this.
const noScreenYet: FocusAware = { isFocused: () => false };

let current: MovieAddPageState | null = null;

/**
 * The entry form, one for the whole run: its texts, ticks and picture outlive the screen,
 * so the administrator finds them again after signing out and in. Leaving the stack
 * releases nothing of it.
 */
export class MovieAddPageState extends ScreenState {
  /** The form, made at its first use. */
  static get instance(): MovieAddPageState {
    current ??= new MovieAddPageState(noScreenYet);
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
    this.changed();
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
      reportFailure('The gallery could not be opened:', error);
      return;
    }
    if (!asset) return;
    const picked: PickedImage = { uri: asset.uri, file: asset.file, mimeType: asset.mimeType };
    const problem = pickedTypeProblem(picked);
    if (problem) {
      reportFailure(problem);
      return;
    }
    this.pickedImage = picked;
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
    let checked: PosterCheck;
    try {
      checked = await checkedPoster(await pictureBlob(picked));
    } catch (error) {
      reportFailure('Movie not saved: the poster could not be read.', error);
      return;
    }
    if ('problem' in checked) {
      reportFailure(checked.problem);
      return;
    }
    let image: string;
    try {
      image = await this.imageUpload(checked.poster);
    } catch (error) {
      reportFailure('Movie not saved: the poster could not be uploaded.', error);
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
        reportFailure(`Movie not saved: "${draft.title}" was not written.`, error);
        // Given back only to an empty field, so nothing typed since is lost.
        if (this.movieTitleController.text === '') this.movieTitleController.text = draft.title;
      });
    // A title typed since the press belongs to no movie yet, so it stays.
    if (this.movieTitleController.text === pressedTitle) this.movieTitleController.clear();
  }

  /** The movie's fields but its keywords, with the texts as they are now. */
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
