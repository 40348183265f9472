import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '../testing/render';
import { CustomSearchForm, searchHint } from './custom_search_form';
import { TextHolder } from './text_holder';

let holder: TextHolder;
let searchAction: jest.Mock;

async function showSearch() {
  holder = new TextHolder();
  searchAction = jest.fn();
  render('Home', () => <CustomSearchForm textHolder={holder} searchAction={searchAction} />);
  // The icon font loads before the glyph is drawn.
  await act(async () => {});
}

describe('CustomSearchForm', () => {
  it('shows the hint in white inside a white outline of radius 4, with 10 of inner space', async () => {
    await showSearch();
    const field = screen.getByLabelText(searchHint);
    expect(field.props.placeholder).toBe('what are u looking for?');
    await waitFor(() => expect(screen.getByLabelText(searchHint).props.placeholderTextColor).toBe('#FFFFFF'));
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ paddingLeft: 10, paddingRight: 10 });
    expect(StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style)).toMatchObject({
      borderColor: '#FFFFFF',
      borderWidth: 1,
      borderRadius: 4,
    });
  });

  it('searches once per tap on the magnifier, also with an empty field', async () => {
    await showSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(searchAction).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(searchAction).toHaveBeenCalledTimes(2);
  });

  it('keeps typed text in the holder, and neither typing, a tap into it nor the submit key searches', async () => {
    await showSearch();
    const field = screen.getByLabelText(searchHint);
    fireEvent.press(field);
    fireEvent.changeText(field, 'Night Train');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Night Train' } });
    expect(holder.text).toBe('Night Train');
    expect(searchAction).not.toHaveBeenCalled();
  });
});
