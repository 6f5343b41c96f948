/*
 * Checks the strict text codec in both directions, including characters of two to four UTF-8
 * bytes.
 */
import { decodeBase64Text, encodeBase64Text } from './base64';

describe('Base64 of UTF-8 text', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['Ünïcödé ✓', 'w5xuw69jw7Zkw6kg4pyT'],
    ['😀 emoji', '8J+YgCBlbW9qaQ=='],
  ])('%j ⇄ %s', (text, encoded) => {
    expect(encodeBase64Text(text)).toBe(encoded);
    expect(decodeBase64Text(encoded)).toBe(text);
  });

  // In turn: a wrong length, a foreign character, and '=' before the end.
  it.each(['abc', 'ab!d', 'Zg=a'])('refuses %j', (bad) => {
    expect(decodeBase64Text(bad)).toBeNull();
  });
});
