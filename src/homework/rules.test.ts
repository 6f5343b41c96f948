/*
 * Checks what a homework row and the reply box show for given values by calling the pure rules
 * directly, with nothing rendered. Each table row holds the inputs and the expected result, and
 * the title pattern prints cells from it to name the case.
 */
import { encodeBase64Text } from '../service/base64';
import { attachmentTile, homeworkText, isBlankResponse, postConfirmation, replyBoxLift, rowAction } from './rules';

describe('homework texts', () => {
  // "/w==" decodes to the single byte FF, which UTF-8 never uses, hence one replacement character.
  // The spaces and "!" of "Read page 4!" lie outside the Base64 alphabet.
  it.each([
    ['accented letters', encodeBase64Text('Essay: Ma fête préférée'), 'Essay: Ma fête préférée'],
    ['letters beyond the first plane', encodeBase64Text('Stars ⭐ and 🌙'), 'Stars ⭐ and 🌙'],
    ['the empty text', '', ''],
    ['a text that is not Base64, shown as it came', 'Read page 4!', 'Read page 4!'],
    ['bytes that are not UTF-8', '/w==', '\uFFFD'],
  ])('%s', (_label, encoded, shown) => {
    expect(homeworkText(encoded)).toBe(shown);
  });
});

describe('the right side of a row', () => {
  // The two middle cells are responsestatus, then parent_comment.
  it.each([
    ['no reply and no remark: "Reply"', '', '', { kind: 'reply' }],
    ['"Good": the green remark', 'Good', 'Done', { kind: 'remark', text: 'Good', good: true }],
    [
      'another remark: red, no "Reply"',
      'Show the working',
      'Done',
      { kind: 'remark', text: 'Show the working', good: false },
    ],
    ['a remark on no reply still shows', 'Late', '', { kind: 'remark', text: 'Late', good: false }],
    ['"good" in small letters is another remark', 'good', 'x', { kind: 'remark', text: 'good', good: false }],
    ['replied, no remark yet: neither', '', 'Done', { kind: 'none' }],
  ])('%s', (_label, responsestatus, parent_comment, action) => {
    // The rule returns a new object, so toEqual compares contents; toBe would compare identity.
    expect(rowAction({ responsestatus, parent_comment })).toEqual(action);
  });
});

describe('the attachment tile', () => {
  // The file type decides first; the thumbnail matters only for an image.
  it.each([
    ['an image with a thumbnail', 'image', 'http://s/t.png', { kind: 'thumbnail', uri: 'http://s/t.png' }],
    ['an image without a thumbnail', 'image', '', { kind: 'none' }],
    ['a document with a thumbnail', 'document', 'http://s/t.png', { kind: 'document' }],
    ['a document without one', 'document', '', { kind: 'document' }],
    ['another file type', 'video', 'http://s/t.png', { kind: 'none' }],
    ['no file type', '', '', { kind: 'none' }],
  ])('%s', (_label, filetype, attached_file_thumbnail, tile) => {
    expect(attachmentTile({ filetype, attached_file_thumbnail })).toEqual(tile);
  });
});

describe('the reply', () => {
  // One visible character is enough to make a reply count.
  it.each([
    ['', true],
    ['   ', true],
    [' \n\t\r\n ', true],
    ['  a ', false],
    ['\nDone\n', false],
  ])('%j is blank: %s', (response, blank) => {
    expect(isBlankResponse(response)).toBe(blank);
  });

  it.each([
    [true, { title: 'Are you sure to post your Reply', message: '' }],
    [false, { title: 'Are you sure?', message: 'want to post your reply?' }],
  ])('the confirmation on iOS %s', (ios, wording) => {
    expect(postConfirmation(ios)).toEqual(wording);
  });

  // 336 less the allowance of 260 gives 76; off iOS the same keyboard gives 0.
  it.each([
    [true, 0, 0],
    [true, 336, 76],
    [false, 336, 0],
  ])('on iOS %s with a keyboard of %d the box rises %d', (ios, keyboard, lift) => {
    expect(replyBoxLift(ios, keyboard)).toBe(lift);
  });
});
