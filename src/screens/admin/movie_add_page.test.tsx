import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';
import { Text } from 'react-native';

import type { DocumentData } from '../../backend/backend';
import { MAX_POSTER_BYTES } from '../../backend/poster_types';
import { PosterController } from '../../controller/poster_controller';
import { categoryNames } from '../../modals/category_names';
import { navigationRef } from '../../navigation';
import { createTestBackend, type TestBackend } from '../../testing/backend';
import { render } from '../../testing/render';
import { shownTexts } from '../../testing/screens';
import { MovieAddPageState } from './movie_add_form';
import { MovieAddPage, textSplitAllCombination } from './movie_add_page';

// The gallery is a device facility: the one thing here that the embedded backend cannot serve.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launchPicker = jest.mocked(launchImageLibraryAsync);

type Hint = 'Movie Title' | 'Stars' | 'Director' | 'Writer' | 'Image Link' | 'Year' | 'Imdb Score' | 'Plot';

const typed: Record<Exclude<Hint, 'Image Link'>, string> = {
  'Movie Title': 'Night Shift',
  Stars: 'Ada Quill, Ben Marsh,,Cy',
  Director: 'Cora Lind',
  Writer: 'Dev Rao',
  Year: '2021',
  'Imdb Score': '7.2',
  Plot: 'A broadcast engineer keeps a dead channel on the air.',
};

let tb: TestBackend;
let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;
let upload: jest.SpyInstance;

beforeEach(async () => {
  tb = await createTestBackend();
  await tb.signInAs('admin');
  MovieAddPageState.startOver();
  jest.useFakeTimers();
  launchPicker.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Called through: the upload reaches the embedded backend.
  upload = jest.spyOn(PosterController.prototype, 'upload');
});

afterEach(() => {
  // The screen's own failure lines are expected; anything else on the error console is a fault.
  const others = errorLog.mock.calls.filter(
    ([first]) => !/^(Movie not saved|Sign-out failed|The gallery could not be opened)/.test(String(first)),
  );
  expect(others).toEqual([]);
  jest.useRealTimers();
  jest.restoreAllMocks();
  tb.dispose();
});

function SignInStub() {
  return <Text>Sign-in screen</Text>;
}

/** The sign-in screen with the entry screen pushed on it, as the administrator's sign-in does. */
async function openForm() {
  const view = render('SignIn', SignInStub, { screens: { MovieAdd: MovieAddPage } });
  await act(async () => navigationRef.dispatch(StackActions.push('MovieAdd')));
  await screen.findByText('Movie Add');
  return view;
}

const field = (hint: Hint) => screen.getByLabelText(hint);
const textOf = (hint: Hint): string => field(hint).props.value;
const type = (hint: Hint, text: string) => fireEvent.changeText(field(hint), text);
const box = (name: string) => screen.getByRole('checkbox', { name });
const tick = (name: string) => fireEvent.press(box(name));
const isTicked = (name: string) => box(name).props.accessibilityState.checked;

// How a PNG file begins: all that the poster check reads of it.
const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function picture(
  fileName: string | null,
  uri = 'file:///data/user/0/app/cache/ImagePicker/picked.png',
  file: Blob = new Blob([pngHead, 'poster bytes'], { type: 'image/png' }),
) {
  return {
    uri,
    fileName,
    width: 200,
    height: 300,
    type: 'image',
    mimeType: file.type || undefined,
    file,
  } as ImagePickerAsset;
}

async function pick(asset: ImagePickerAsset = picture('poster.png')) {
  launchPicker.mockResolvedValueOnce({ canceled: false, assets: [asset] });
  await act(async () => fireEvent.press(field('Image Link')));
}

/** Every field filled, Drama ticked and a poster picked; `texts` override what is typed. */
async function fillForm(texts: Partial<Record<Hint, string>> = {}, { withPicture = true } = {}) {
  if (withPicture) await pick();
  for (const [hint, text] of Object.entries({ ...typed, ...texts })) type(hint as Hint, text);
  tick('Drama');
}

const pressAdd = () => act(async () => fireEvent.press(screen.getByText('Add Movie')));

async function movies(): Promise<DocumentData[]> {
  return (await tb.backend.store.getDocs('movies', [])).docs.map((doc) => doc.data());
}

const uploadedPaths = (): string[] => upload.mock.calls.map(([path]) => path as string);

describe('the checks before a save', () => {
  it.each<
    [
      what: string,
      texts: Partial<Record<Hint, string>>,
      untick: boolean,
      withPicture: boolean,
      saved: boolean,
    ]
  >([
    ['an empty title', { 'Movie Title': '' }, false, true, false],
    ['no category', {}, true, true, false],
    ['empty stars', { Stars: '' }, false, true, false],
    ['an empty director', { Director: '' }, false, true, false],
    ['an empty writer', { Writer: '' }, false, true, false],
    ['an empty plot', { Plot: '' }, false, true, false],
    ['an empty score', { 'Imdb Score': '' }, false, true, false],
    ['an empty image link', { 'Image Link': '' }, false, true, false],
    ['an empty year', { Year: '' }, false, true, false],
    [
      'a single blank in every field',
      { 'Movie Title': ' ', Stars: ' ', Director: ' ', Writer: ' ', Year: ' ', 'Imdb Score': ' ', Plot: ' ' },
      false,
      true,
      true,
    ],
  ])('%s', async (_what, texts, untick, withPicture, saved) => {
    await openForm();
    await fillForm(texts, { withPicture });
    if (untick) tick('Drama');
    log.mockClear();
    await pressAdd();

    if (saved) {
      await waitFor(async () => expect(await movies()).toHaveLength(1));
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(log.mock.calls).toEqual([['giremedi']]);
      expect(upload).not.toHaveBeenCalled();
      expect(await movies()).toEqual([]);
      expect(textOf('Movie Title')).toBe(texts['Movie Title'] ?? typed['Movie Title']);
    }
  });

  it('stops silently without a picked poster, though the image link holds text', async () => {
    await openForm();
    await fillForm({ 'Image Link': 'poster.png' }, { withPicture: false });
    log.mockClear();
    await pressAdd();
    expect([log.mock.calls, errorLog.mock.calls, upload.mock.calls]).toEqual([[], [], []]);
    expect(await movies()).toEqual([]);
    expect(textOf('Movie Title')).toBe('Night Shift');
  });
});

describe('the category ticks', () => {
  it('keeps the names in tick order, removes an unticked one and logs the list each time', async () => {
    await openForm();
    tick('Drama');
    tick('Action');
    tick('Drama');
    tick('Recommd');
    expect(log.mock.calls).toEqual([['[Drama]'], ['[Drama, Action]'], ['[Action]'], ['[Action, Recommd]']]);
    expect(
      MovieAddPageState.instance.categories.filter((state) => state.ticked).map((state) => state.name),
    ).toEqual(['Action', 'Recommd']);
    expect(['Drama', 'Action', 'Recommd', 'Sci-Fi'].map(isTicked)).toEqual([false, true, true, false]);
  });
});

describe('the category boxes for assistive technology', () => {
  /** Each reachable check box: its name and whether it says it is ticked. */
  const announced = () =>
    screen
      .getAllByRole('checkbox')
      .map((box) => [box.props.accessibilityLabel, box.props.accessibilityState?.checked] as const);

  it.each<[ticks: string[], ticked: string[]]>([
    [[], []],
    [
      ['Drama', 'Recommd'],
      ['Drama', 'Recommd'],
    ],
    [['Drama', 'Recommd', 'Drama'], ['Recommd']],
  ])('after the ticks %j, the eight rows alone say which are ticked: %j', async (ticks, ticked) => {
    await openForm();
    ticks.forEach(tick);
    expect(announced()).toEqual(categoryNames.map((name) => [name, ticked.includes(name)]));
  });
});

describe('picking the poster', () => {
  it.each<[what: string, asset: ImagePickerAsset, link: string]>([
    ['a name with image_picker in it', picture('scaled_image_picker9876.jpg'), '9876.jpg'],
    ['a name without it', picture('poster.png'), 'poster.png'],
    [
      'no name: the last part of the path, after the last image_picker',
      picture(null, 'file:///cache/image_picker/image_picker12image_picker34.png'),
      '34.png',
    ],
  ])('%s', async (_what, asset, link) => {
    await openForm();
    await pick(asset);
    expect(launchPicker).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
    expect(textOf('Image Link')).toBe(link);
    expect(MovieAddPageState.instance.pickedImage).toMatchObject({ uri: asset.uri, file: asset.file });
  });

  it.each<[what: string, answer: () => Promise<never> | Promise<{ canceled: true; assets: null }>]>([
    ['cancelled', () => Promise.resolve({ canceled: true, assets: null })],
    ['failed', () => Promise.reject(new Error('no gallery'))],
  ])('a %s pick changes nothing', async (_what, answer) => {
    await openForm();
    await pick(picture('first.png'));
    type('Image Link', 'kept by hand');
    const before = MovieAddPageState.instance.pickedImage;
    launchPicker.mockImplementationOnce(answer);
    await act(async () => fireEvent.press(field('Image Link')));
    expect(textOf('Image Link')).toBe('kept by hand');
    expect(MovieAddPageState.instance.pickedImage).toBe(before);
  });

  it.each(['image/svg+xml', 'image/heic'])(
    'a pick of type %s changes nothing: posters are raster',
    async (type) => {
      await openForm();
      await pick(picture('first.png'));
      const before = MovieAddPageState.instance.pickedImage;
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      await pick({
        ...picture('drawing.svg'),
        mimeType: type,
        file: new File(['<svg/>'], 'drawing.svg', { type }),
      });
      expect(logged).toHaveBeenCalledWith(`A poster is a PNG, JPEG, WebP or GIF picture, not ${type}.`);
      logged.mockRestore();
      expect(textOf('Image Link')).toBe('first.png');
      expect(MovieAddPageState.instance.pickedImage).toBe(before);
    },
  );
});

describe('a save', () => {
  it('writes exactly the ten fields, clears the title alone and is ready for the next movie', async () => {
    await openForm();
    await fillForm();
    tick('Action');
    await pressAdd();
    await waitFor(async () => expect(await movies()).toHaveLength(1));

    const [path] = uploadedPaths();
    expect(path).toMatch(/^images\/[0-9]{16}$/);
    expect((await movies())[0]).toStrictEqual({
      title: 'Night Shift',
      year: '2021',
      stars: ['Ada Quill', ' Ben Marsh', '', 'Cy'],
      plot: typed.Plot,
      imdbScore: '7.2',
      image: await tb.backend.files.getDownloadURL(path),
      director: 'Cora Lind',
      category: ['Drama', 'Action'],
      writer: 'Dev Rao',
      titleArray: textSplitAllCombination('Night Shift'),
    });

    expect(textOf('Movie Title')).toBe('');
    for (const hint of ['Stars', 'Director', 'Writer', 'Year', 'Imdb Score', 'Plot'] as const) {
      expect(textOf(hint)).toBe(typed[hint]);
    }
    expect(textOf('Image Link')).toBe('poster.png');
    expect(['Drama', 'Action'].map(isTicked)).toEqual([true, true]);

    log.mockClear();
    await pressAdd();
    expect(log.mock.calls).toEqual([['giremedi']]);

    // The picture stays picked: a new title is all the next movie needs.
    type('Movie Title', 'Day Shift');
    await pressAdd();
    await waitFor(async () =>
      expect((await movies()).map((movie) => movie.title)).toEqual(
        expect.arrayContaining(['Night Shift', 'Day Shift']),
      ),
    );
    expect(new Set(uploadedPaths()).size).toBe(2);
  });

  it('takes the title, keywords and stars at the press, and the other texts once the poster is up', async () => {
    await openForm();
    await fillForm();
    const uploads = tb.faults.hold('upload');
    await pressAdd();
    const [held] = await uploads.held(1);
    type('Movie Title', 'Night Shift Redux');
    type('Stars', 'Someone Else');
    type('Director', 'Late Director');
    tick('Comedy');
    await act(async () => held.release());
    await waitFor(async () => expect(await movies()).toHaveLength(1));

    expect((await movies())[0]).toMatchObject({
      title: 'Night Shift',
      titleArray: textSplitAllCombination('Night Shift'),
      stars: ['Ada Quill', ' Ben Marsh', '', 'Cy'],
      director: 'Late Director',
      category: ['Drama', 'Comedy'],
    });
    // The title typed since the press is no movie's yet: it stays for the next save.
    expect(textOf('Movie Title')).toBe('Night Shift Redux');
  });

  it.each<[what: string, secondTitle: string | null, releaseOrder: [number, number]]>([
    ['a double press', null, [0, 1]],
    ['a new title typed between the presses', 'Day Shift', [0, 1]],
    ['posters that come up in the other order', 'Day Shift', [1, 0]],
  ])('gives each of two saves its own title and keywords: %s', async (_what, secondTitle, releaseOrder) => {
    await openForm();
    await fillForm();
    const uploads = tb.faults.hold('upload');
    await pressAdd();
    if (secondTitle !== null) type('Movie Title', secondTitle);
    await pressAdd();
    const handles = await uploads.held(2);
    for (const at of releaseOrder) {
      await act(async () => handles[at].release());
      await waitFor(async () => expect(await movies()).toHaveLength(releaseOrder.indexOf(at) + 1));
    }

    const byTitle = (a: DocumentData, b: DocumentData) => String(a.title).localeCompare(String(b.title));
    const titles = ['Night Shift', secondTitle ?? 'Night Shift'];
    const stored = (await movies()).map(({ title, titleArray }) => ({ title, titleArray })).sort(byTitle);
    expect(stored).toEqual(
      titles.map((title) => ({ title, titleArray: textSplitAllCombination(title) })).sort(byTitle),
    );
    expect(textOf('Movie Title')).toBe('');
  });

  it('makes two movies with two posters of two quick presses', async () => {
    await openForm();
    await fillForm();
    const uploads = tb.faults.hold('upload');
    await pressAdd();
    await pressAdd();
    const handles = await uploads.held(2);
    await act(async () => handles.forEach((handle) => handle.release()));
    await waitFor(async () => expect(await movies()).toHaveLength(2));

    const [first, second] = uploadedPaths();
    expect(first).not.toBe(second);
    expect(new Set((await movies()).map((movie) => movie.image)).size).toBe(2);
  });
});

describe('the form across visits', () => {
  it('shows the texts, ticks and picture of the last visit', async () => {
    const first = await openForm();
    await fillForm();
    tick('Popular');
    const picked = MovieAddPageState.instance.pickedImage;
    first.unmount();

    await openForm();
    expect(Object.keys(typed).map((hint) => textOf(hint as Hint))).toEqual(Object.values(typed));
    expect(textOf('Image Link')).toBe('poster.png');
    expect(['Drama', 'Popular', 'Action'].map(isTicked)).toEqual([true, true, false]);
    expect(MovieAddPageState.instance.selectedCategory).toEqual(['Drama', 'Popular']);
    expect(MovieAddPageState.instance.pickedImage).toBe(picked);
  });
});

describe('a movie the store cannot take', () => {
  it('is turned down before its poster is uploaded, with the form left as it was', async () => {
    await openForm();
    await fillForm({ 'Movie Title': 'a'.repeat(183) });
    log.mockClear();
    await pressAdd();

    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/^Movie not saved: the title is too long for its search keywords \(/)],
    ]);
    expect(upload).not.toHaveBeenCalled();
    expect(await movies()).toEqual([]);
    expect(textOf('Movie Title')).toBe('a'.repeat(183));
    expect(textOf('Plot')).toBe(typed.Plot);
  });

  it('is saved when its title of 182 characters still fits', async () => {
    await openForm();
    await fillForm({ 'Movie Title': 'a'.repeat(182) });
    await pressAdd();
    await waitFor(async () => expect(await movies()).toHaveLength(1));
    expect((await movies())[0].titleArray).toHaveLength((182 * 183) / 2 - 1);
    expect(textOf('Movie Title')).toBe('');
  });
});

describe('a poster the storage cannot take', () => {
  const ascii = (text: string) => new Uint8Array([...text].map((char) => char.charCodeAt(0)));

  it.each<[what: string, parts: BlobPart[], declared: string]>([
    ['a text file named fake.png', ['just a few words of text\n'], 'image/png'],
    ['an empty file', [], 'image/png'],
    ['a PNG cut short of its signature', [pngHead.slice(0, 7)], 'image/png'],
    ['an SVG declared as a JPEG', ['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'image/jpeg'],
    ['a RIFF file that is no WebP', [ascii('RIFF'), new Uint8Array(4), ascii('WAVEfmt ')], 'image/webp'],
  ])('%s is turned down before the upload', async (_what, parts, declared) => {
    await openForm();
    await pick(picture('fake.png', undefined, new Blob(parts, { type: declared })));
    await fillForm({}, { withPicture: false });
    log.mockClear();
    await pressAdd();

    await waitFor(() =>
      expect(errorLog.mock.calls).toEqual([
        ['Movie not saved: the poster is not a PNG, JPEG, WebP or GIF picture.'],
      ]),
    );
    expect(log).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(await movies()).toEqual([]);
    expect(textOf('Movie Title')).toBe('Night Shift');
  });

  it.each<[type: string, head: Uint8Array<ArrayBuffer>]>([
    ['image/png', pngHead],
    ['image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
    ['image/webp', new Uint8Array([...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBPVP8 ')])],
    ['image/gif', ascii('GIF89a')],
  ])('a %s is uploaded with the type its bytes show, whatever it was declared', async (type, head) => {
    await openForm();
    await pick(picture('poster', undefined, new Blob([head, 'rest of the picture'])));
    await fillForm({}, { withPicture: false });
    await pressAdd();
    await waitFor(async () => expect(await movies()).toHaveLength(1));
    expect(upload.mock.calls.map(([, blob]) => (blob as Blob).type)).toEqual([type]);
  });

  it.each<[what: string, size: number, saved: boolean]>([
    ['10 MiB exactly', MAX_POSTER_BYTES, true],
    ['one byte over 10 MiB', MAX_POSTER_BYTES + 1, false],
  ])('a poster of %s', async (_what, size, saved) => {
    await openForm();
    // One zeroed buffer behind a PNG signature: big, but made in one allocation.
    const file = new Blob([pngHead, new Uint8Array(size - pngHead.length)], { type: 'image/png' });
    await pick(picture('big.png', undefined, file));
    await fillForm({}, { withPicture: false });
    await pressAdd();

    if (saved) {
      await waitFor(async () => expect(await movies()).toHaveLength(1));
      expect(errorLog).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(errorLog.mock.calls).toEqual([
          [
            `Movie not saved: the poster is too large: ${MAX_POSTER_BYTES + 1} bytes, 1 bytes over ` +
              `the ${MAX_POSTER_BYTES} bytes (10 MiB) that a poster may take.`,
          ],
        ]),
      );
      expect(upload).not.toHaveBeenCalled();
      expect(await movies()).toEqual([]);
      expect(textOf('Movie Title')).toBe('Night Shift');
    }
  });
});

describe('a failed save', () => {
  it.each<[operation: 'upload' | 'getDownloadURL', code: string]>([
    ['upload', 'storage/retry-limit-exceeded'],
    ['getDownloadURL', 'storage/unauthorized'],
  ])('stops when the poster’s %s fails, writing nothing and keeping the title', async (operation, code) => {
    await openForm();
    await fillForm();
    tb.faults.fail(operation, code);
    await pressAdd();
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith(
        'Movie not saved: the poster could not be uploaded.',
        expect.objectContaining({ code }),
      ),
    );
    expect(await movies()).toEqual([]);
    expect(textOf('Movie Title')).toBe('Night Shift');
  });

  it.each<[code: string]>([['permission-denied'], ['unavailable']])(
    'gives the title back when the store answers the write with %s',
    async (code) => {
      await openForm();
      await fillForm();
      tb.faults.fail('addDoc', code);
      await pressAdd();
      await waitFor(() => expect(textOf('Movie Title')).toBe('Night Shift'));
      expect(errorLog).toHaveBeenCalledWith(
        'Movie not saved: "Night Shift" was not written.',
        expect.objectContaining({ code }),
      );
      expect(upload).toHaveBeenCalledTimes(1);
      expect(await movies()).toEqual([]);
    },
  );

  it('keeps a title typed while the refused write was under way', async () => {
    await openForm();
    await fillForm();
    tb.faults.fail('addDoc', 'unavailable');
    const writes = tb.faults.hold('addDoc');
    await pressAdd();
    const [held] = await writes.held(1);
    expect(textOf('Movie Title')).toBe('');
    type('Movie Title', 'Next One');
    await act(async () => held.release());
    await waitFor(() => expect(errorLog).toHaveBeenCalled());
    expect(textOf('Movie Title')).toBe('Next One');
  });
});

describe('signing out', () => {
  const routes = () => navigationRef.getRootState()?.routes ?? [];

  it('returns to the first screen at once, then ends on a new sign-in screen, signed out', async () => {
    await openForm();
    const firstKey = routes()[0].key;
    const signOuts = tb.faults.hold('signOut');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    const [held] = await signOuts.held(1);
    expect(routes().map((route) => route.key)).toEqual([firstKey]);
    expect(tb.backend.auth.currentUser).not.toBeNull();

    await act(async () => held.release());
    await waitFor(() => expect(routes().map((route) => route.name)).toEqual(['SignIn']));
    expect(routes()[0].key).not.toBe(firstKey);
    expect(tb.backend.auth.currentUser).toBeNull();
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
  });

  it('leaves the administrator on the first screen when the sign-out fails', async () => {
    await openForm();
    const firstKey = routes()[0].key;
    tb.faults.fail('signOut', 'auth/network-request-failed');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith(
        'Sign-out failed:',
        expect.objectContaining({ code: 'auth/network-request-failed' }),
      ),
    );
    expect(routes().map((route) => route.key)).toEqual([firstKey]);
    expect(tb.backend.auth.currentUser?.uid).toBeDefined();
  });
});

describe('the entry screen’s texts', () => {
  const categories = ['Sci-Fi', 'Action', 'Drama', 'Adventure', 'Thriller', 'Comedy', 'Popular', 'Recommd'];
  /** The screen's texts, each field showing `shown` of its hint. */
  const texts = (shown: (hint: Hint) => string) => [
    'Movie Add',
    shown('Movie Title'),
    ...categories,
    ...(['Stars', 'Director', 'Writer', 'Image Link', 'Year', 'Imdb Score', 'Plot'] as const).map(shown),
    'Add Movie',
  ];
  const filled = (hint: Hint) => (hint === 'Image Link' ? 'poster.png' : typed[hint]);

  it.each<[situation: string, before: () => Promise<void>, expected: string[]]>([
    ['an empty form', async () => {}, texts((hint) => hint)],
    ['a filled form', () => fillForm(), texts(filled)],
    [
      'a saved movie',
      async () => {
        await fillForm();
        await pressAdd();
        await waitFor(async () => expect(await movies()).toHaveLength(1));
      },
      texts((hint) => (hint === 'Movie Title' ? hint : filled(hint))),
    ],
  ])('for %s, are exactly these, in order', async (_situation, before, expected) => {
    await openForm();
    await before();
    expect(shownTexts()).toEqual(expected);
  });
});

describe('ticks, then a save', () => {
  const grid = ['Sci-Fi', 'Action', 'Drama', 'Adventure', 'Thriller', 'Comedy', 'Popular', 'Recommd'];

  it.each<[presses: string[], saved: string[]]>([
    [['Drama', 'Action', 'Drama'], ['Action']],
    [['Recommd'], ['Recommd']],
    [
      ['Comedy', 'Sci-Fi', 'Popular'],
      ['Comedy', 'Sci-Fi', 'Popular'],
    ],
    [
      ['Thriller', 'Adventure', 'Thriller', 'Thriller'],
      ['Adventure', 'Thriller'],
    ],
    [[...grid].reverse(), [...grid].reverse()],
  ])('pressing the boxes %j saves the movie with the categories %j, ticks kept', async (presses, saved) => {
    await openForm();
    await fillForm();
    // The form's own tick of Drama, taken back.
    tick('Drama');
    presses.forEach(tick);
    await pressAdd();
    await waitFor(async () => expect(await movies()).toHaveLength(1));
    expect((await movies())[0].category).toEqual(saved);
    expect(grid.filter(isTicked)).toEqual(grid.filter((name) => saved.includes(name)));
  });
});
