import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { render } from '../testing/render';
import { CustomSearchForm, searchHint } from './custom_search_form';
import { TextFormWidget } from './text_form_widget';
import { TextHolder } from './text_holder';

describe('TextHolder', () => {
  it.each<[change: string, act: (holder: TextHolder) => void, text: string, start: number, end: number]>([
    ['a new text puts the caret after it', (h) => (h.text = 'night'), 'night', 5, 5],
    ['clear() empties the text and the selection', (h) => h.clear(), '', 0, 0],
    [
      'typing keeps the caret where the field put it',
      (h) => {
        h.select({ start: 2, end: 2 });
        h.edit('Nxight train');
      },
      'Nxight train',
      2,
      2,
    ],
    [
      'a selection reported just before its text is kept',
      (h) => {
        h.select({ start: 12, end: 12 });
        h.edit('Night train!');
      },
      'Night train!',
      12,
      12,
    ],
    [
      'an edit that leaves the selection outside the text moves the caret to the end',
      (h) => h.edit('Ni'),
      'Ni',
      2,
      2,
    ],
  ])('%s', (_change, change, text, start, end) => {
    const holder = new TextHolder('Night train');
    holder.select({ start: 0, end: 11 });
    change(holder);
    expect({ text: holder.text, selection: holder.selection }).toEqual({ text, selection: { start, end } });
  });

  it('tells its listeners of each change once, of no-change never, and no longer after unsubscribing', () => {
    const holder = new TextHolder();
    const listener = jest.fn();
    const unsubscribe = holder.subscribe(listener);
    holder.text = 'a';
    holder.text = 'a';
    holder.clear();
    holder.clear();
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    holder.text = 'b';
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('a field bound to a holder', () => {
  it.each<[field: string, show: (holder: TextHolder) => ReactElement, label: string]>([
    [
      'TextFormWidget',
      (holder) => (
        <TextFormWidget textHolder={holder} hint="Username" icon="account-outline" tapAction={() => {}} />
      ),
      'Username',
    ],
    [
      'CustomSearchForm',
      (holder) => <CustomSearchForm textHolder={holder} searchAction={() => {}} />,
      searchHint,
    ],
  ])(
    '%s puts what is selected and typed into the holder, and shows what the screen sets',
    async (_field, show, label) => {
      const holder = new TextHolder('Night');
      render('Home', () => show(holder));
      await act(async () => {});
      const input = screen.getByLabelText(label);
      expect(input).toHaveDisplayValue('Night');
      fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
      fireEvent.changeText(input, 'Nights');
      expect(holder.value).toEqual({ text: 'Nights', selection: { start: 1, end: 3 } });
      act(() => {
        holder.text = 'Train';
      });
      expect(screen.getByLabelText(label)).toHaveDisplayValue('Train');
    },
  );
});
