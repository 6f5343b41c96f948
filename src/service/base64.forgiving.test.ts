/*
 * Covers the lenient decoder, which returns bytes or null, and the step that turns such bytes into
 * text. Together they are the path a timetable document takes before it is parsed.
 */
import { bytesToText, forgivingBase64Decode } from './base64';

/**
 * An empty array is truthy, so decoding nothing gives '' and stays distinct from a failure, which
 * gives null.
 */
const latin1 = (bytes: Uint8Array | null) => (bytes ? String.fromCharCode(...bytes) : null);

describe('forgiving Base64 decoding', () => {
  // 'Zh==' holds 12 bits, 01100110 0001: the first eight are 'f' and the last four are dropped.
  it.each([
    ['padded', 'Zm9vYg==', 'foob'],
    ['padding left out', 'Zm9vYg', 'foob'],
    ['one = of two', 'Zm9vYmE=', 'fooba'],
    ['one = left out', 'Zm9vYmE', 'fooba'],
    ['line breaks inside', 'Zm9v\r\nYmFy\n', 'foobar'],
    ['tabs, form feeds and blanks around', ' \tZm9v\fYmFy ', 'foobar'],
    ['nothing at all', '', ''],
    ['only white space', ' \n ', ''],
    ['stray low bits in the last letter', 'Zh==', 'f'],
  ])('%s: %j', (_name, input, expected) => {
    expect(latin1(forgivingBase64Decode(input))).toBe(expected);
  });

  // Padding is stripped only when the length is a multiple of four, so 'Zg=' keeps its sign and
  // fails on it.
  it.each([
    ['a letter left over', 'Zm9vY'],
    ['a character outside the alphabet', 'Zm9v!mFy'],
    ['the URL-safe alphabet', 'Zm9v-_'],
    ['= inside', 'Zm=vYmFy'],
    ['three = signs', 'Zg==='],
    ['= where the length is not a multiple of four', 'Zg='],
    ['white space that is not ASCII', 'Zm9v\u00a0YmFy'],
    ['a vertical tab', 'Zm9v\vYmFy'],
  ])('fails on %s', (_name, input) => {
    expect(forgivingBase64Decode(input)).toBeNull();
  });
});

describe('decoded bytes as text', () => {
  // One malformed sequence switches the whole input to one character per byte.
  it.each([
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['well-formed UTF-8', [0xc3, 0xa9, 0xe2, 0x82, 0xb9], 'é₹'],
    ['Latin-1 bytes that are no UTF-8', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    ['a truncated sequence', [0xe2, 0x82], '\u00e2\u0082'],
    ['an overlong form', [0xc0, 0xaf], '\u00c0\u00af'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\u00ed\u00a0\u0080'],
  ])('%s', (_name, bytes, expected) => {
    expect(bytesToText(Uint8Array.from(bytes))).toBe(expected);
  });
});
