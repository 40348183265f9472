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
