/*
 * Checks how a file's declared type and its name decide whether it fits the kind asked for.
 */
import { fitsKind } from './kinds';

describe('a chosen file of the kind asked for', () => {
  // The name counts only for a PDF with an empty type, in any letter case; a picture without a
  // type is refused.
  it.each([
    ['pdf', 'report.pdf', 'application/pdf', true],
    ['pdf', 'REPORT.PDF', '', true],
    ['pdf', 'report.pdf', 'application/octet-stream', false],
    ['pdf', 'photo.jpg', 'image/jpeg', false],
    ['pdf', 'notes.txt', '', false],
    ['image', 'photo.jpg', 'image/jpeg', true],
    ['image', 'scan.heic', 'image/heic', true],
    ['image', 'report.pdf', 'application/pdf', false],
    ['image', 'photo.jpg', '', false],
  ] as const)('%s: %s (%j) is %s', (kind, name, type, fits) => {
    expect(fitsKind(kind, { name, type })).toBe(fits);
  });
});
