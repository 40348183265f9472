import { readFileSync } from 'fs';
import { join } from 'path';

import {
  MAX_POSTER_BYTES,
  POSTER_CONTENT_TYPES,
  POSTER_SIGNATURE_LENGTH,
  posterTypeOf,
} from './poster_types';

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)),
  );

describe('the poster type that a file begins with', () => {
  it.each<[what: string, head: Uint8Array, type: string | null]>([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'image/png'],
    ['a JFIF JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['an Exif JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['a WebP of any length', bytes('RIFF', [0xff, 0xff, 0xff, 0x7f], 'WEBPVP8L'), 'image/webp'],
    ['a GIF87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['a GIF89a', bytes('GIF89a'), 'image/gif'],
    ['text', bytes('just a few words of text'), null],
    ['nothing', bytes(), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a]), null],
    ['a PNG signature with one byte wrong', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0b]), null],
    ['two bytes of a JPEG', bytes([0xff, 0xd8]), null],
    ['a RIFF WAVE', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), null],
    ['a GIF of no known version', bytes('GIF88a'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('%s', (_what, head, type) => {
    expect(posterTypeOf(head.slice(0, POSTER_SIGNATURE_LENGTH))).toBe(type);
  });
});

describe('the storage rules', () => {
  const rules = readFileSync(join(__dirname, '../../rules/storage.rules.template'), 'utf8');

  it('take the same largest poster', () => {
    const [, product] = /request\.resource\.size <= ([0-9* ]+);/.exec(rules) ?? [];
    const limit = product.split('*').reduce((total, factor) => total * Number(factor), 1);
    expect(limit).toBe(MAX_POSTER_BYTES);
  });

  it('take the same content types', () => {
    const [, pattern] = /request\.resource\.contentType\.matches\('([^']+)'\)/.exec(rules) ?? [];
    const candidates = [...POSTER_CONTENT_TYPES, 'image/svg+xml', 'image/heic', 'image/bmp', 'text/plain'];
    expect(candidates.filter((type) => new RegExp(`^(?:${pattern})$`).test(type))).toEqual([
      ...POSTER_CONTENT_TYPES,
    ]);
  });
});
