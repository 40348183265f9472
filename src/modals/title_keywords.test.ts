import { textSplitAllCombination } from './title_keywords';

describe('textSplitAllCombination', () => {
  it('turns "Ab Cd" into its 14 keywords, by start position then by length', () => {
    expect(textSplitAllCombination('Ab Cd')).toEqual([
      'a',
      'ab',
      'ab ',
      'ab c',
      'ab cd',
      'b',
      'b ',
      'b c',
      'b cd',
      ' ',
      ' c',
      ' cd',
      'c',
      'cd',
    ]);
  });

  it.each<[text: string, keywords: string[]]>([
    ['', []],
    ['X', []],
    ['xy', ['x', 'xy']],
    ['aaa', ['a', 'aa', 'aaa', 'a', 'aa']],
    [' A ', [' ', ' a', ' a ', 'a', 'a ']],
  ])('%j -> %j', (text, keywords) => {
    expect(textSplitAllCombination(text)).toEqual(keywords);
  });

  it.each([2, 3, 5, 40, 183])(
    'a title of %i characters gives n(n+1)/2 - 1 keywords of n(n+1)(n+2)/6 - 1 characters',
    (n) => {
      const title = Array.from({ length: n }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
      const keywords = textSplitAllCombination(title);
      expect(keywords).toHaveLength((n * (n + 1)) / 2 - 1);
      expect(keywords.reduce((sum, keyword) => sum + keyword.length, 0)).toBe(
        (n * (n + 1) * (n + 2)) / 6 - 1,
      );
    },
  );

  it('keeps no upper-case letter and lower-cases beyond ASCII', () => {
    const keywords = textSplitAllCombination('ÉTÉ Ω Straße');
    expect(keywords.every((keyword) => keyword === keyword.toLowerCase())).toBe(true);
    expect(keywords).toContain('été ω straße');
  });

  it('splits a BMP title into UTF-16 code units exactly', () => {
    const title = 'Amélie — 東京';
    const units = title.toLowerCase().split('');
    const expected: string[] = [];
    for (let i = 0; i < units.length; i++) {
      if (i !== units.length - 1) expected.push(units[i]);
      for (let j = i + 1; j < units.length; j++) expected.push(units.slice(i, j + 1).join(''));
    }
    expect(textSplitAllCombination(title)).toEqual(expected);
  });

  it('keeps an emoji whole: no keyword holds half a surrogate pair', () => {
    const keywords = textSplitAllCombination('Go🎬!');
    expect(keywords).toEqual(['g', 'go', 'go🎬', 'go🎬!', 'o', 'o🎬', 'o🎬!', '🎬', '🎬!']);
    const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    expect(keywords.filter((keyword) => loneSurrogate.test(keyword))).toEqual([]);
  });

  it('counts an emoji as one character in the size formula', () => {
    // Four characters, six code units.
    expect(textSplitAllCombination('🎬a🍿b')).toHaveLength((4 * 5) / 2 - 1);
  });
});
