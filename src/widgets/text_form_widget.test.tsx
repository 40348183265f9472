import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { render } from '../testing/render';
import { TextFormWidget } from './text_form_widget';
import { TextHolder } from './text_holder';

let holder: TextHolder;
let tapAction: jest.Mock;

async function showField(hint: string, text = '') {
  holder = new TextHolder(text);
  tapAction = jest.fn();
  render('SignIn', () => (
    <TextFormWidget textHolder={holder} hint={hint} icon="account-outline" tapAction={tapAction} />
  ));
  // The icon font loads before the glyphs are drawn.
  await act(async () => {});
  return screen.getByLabelText(hint);
}

const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

// The icons are hidden from assistive technology; the tests reach them in spite of it.
const seeHidden = { includeHiddenElements: true } as const;

describe('TextFormWidget masking', () => {
  it.each<[hint: string, masked: boolean]>([
    ['Password', true],
    ['password', false],
    ['Password ', false],
    ['My Password', false],
    ['Username', false],
    ['Email Address', false],
  ])('hint %j masks the text: %s', async (hint, masked) => {
    const field = await showField(hint, 'secret');
    expect(field.props.secureTextEntry).toBe(masked);
  });
});

describe('TextFormWidget text and hint', () => {
  it('shows the hint in white while empty, and edits the screen’s holder', async () => {
    const field = await showField('Username');
    expect(field.props.placeholder).toBe('Username');
    await waitFor(() => expect(screen.getByLabelText('Username').props.placeholderTextColor).toBe('#FFFFFF'));

    fireEvent.changeText(field, 'a');
    expect(holder.text).toBe('a');
    expect(screen.getByLabelText('Username').props.value).toBe('a');
    fireEvent.changeText(field, '');
    expect(screen.getByLabelText('Username').props.value).toBe('');
  });

  it('starts from the holder’s text and follows the screen’s changes to it', async () => {
    await showField('Username', 'ada');
    expect(screen.getByLabelText('Username').props.value).toBe('ada');
    act(() => holder.clear());
    expect(screen.getByLabelText('Username').props.value).toBe('');
    act(() => {
      holder.text = 'ben';
    });
    expect(screen.getByLabelText('Username').props.value).toBe('ben');
  });

  it('runs tapAction on every tap, on the icons too', async () => {
    const field = await showField('Username');
    fireEvent.press(field);
    fireEvent.press(field);
    expect(tapAction).toHaveBeenCalledTimes(2);
    fireEvent.press(await screen.findByTestId('field-leading-icon', seeHidden));
    fireEvent.press(screen.getByTestId('field-trailing-slot', seeHidden));
    expect(tapAction).toHaveBeenCalledTimes(4);
  });

  it('shows a white leading icon, and an empty slot of the same size at the end', async () => {
    await showField('Username');
    const icon = StyleSheet.flatten((await screen.findByTestId('field-leading-icon', seeHidden)).props.style);
    expect(icon).toMatchObject({ color: '#FFFFFF' });
    const slot = StyleSheet.flatten(screen.getByTestId('field-trailing-slot', seeHidden).props.style);
    expect(slot).toEqual({ width: icon.fontSize, height: icon.fontSize });
  });
});

describe('TextFormWidget for assistive technology', () => {
  it('offers the field alone, by its hint: neither icon is reachable, the glyph or the empty slot', async () => {
    await showField('Email Address');
    expect(screen.queryAllByRole('button')).toEqual([]);
    for (const icon of ['field-leading-icon', 'field-trailing-slot']) {
      expect(isHiddenFromAccessibility(screen.getByTestId(icon, seeHidden))).toBe(true);
    }
    expect(screen.getByLabelText('Email Address')).toBeOnTheScreen();
  });
});

describe('TextFormWidget outline', () => {
  it.each<
    [
      state: string,
      enter: (field: Awaited<ReturnType<typeof showField>>) => void,
      radius: number,
      width: number,
      colour: string,
    ]
  >([
    ['idle', () => {}, 4, 1, '#FFFFFF'],
    [
      'idle, holding any text',
      (field) => fireEvent.changeText(field, `${'x'.repeat(500)} <>&"'\n`),
      4,
      1,
      '#FFFFFF',
    ],
    ['focused', (field) => fireEvent(field, 'focus'), 10, 2, MD3DarkTheme.colors.primary],
    [
      'focused, then left',
      (field) => {
        fireEvent(field, 'focus');
        fireEvent(field, 'blur');
      },
      4,
      1,
      '#FFFFFF',
    ],
  ])(
    '%s: radius %i, width %i, colour %s, and never an error',
    async (_state, enter, radius, width, colour) => {
      enter(await showField('Email Address'));
      expect(outline()).toMatchObject({ borderRadius: radius, borderWidth: width, borderColor: colour });
    },
  );
});
