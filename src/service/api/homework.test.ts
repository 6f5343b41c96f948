/*
 * Runs the homework calls against a scripted service and checks both directions: the exact request
 * that goes out and the judged result that comes back. Each endpoint test first registers a reply
 * with `fakeService.on`, then makes the call, since the reply must be in place before the request
 * leaves. List requests are compared as JSON text, the parent's reply as form parts in order. The
 * reading of groups is also tested without a request, on hand-made replies with wrong types in
 * them.
 */
import { fakeService, type FakeReply, type RecordedCall } from '../../testing/fakeService';
import { homeworkList, readHomeworkGroups, updateParentResponse } from './homework';

/**
 * One id is a number and the other a text on purpose: the JSON body must keep 7 bare and "12"
 * quoted, while the form turns both into text.
 */
const session = { parent_id: 7, session_token: 'tok-abc', student_id: '12' };

/** The form's parts in the order they were appended; a file as its name, type and content. */
async function parts(call: RecordedCall): Promise<[string, unknown][]> {
  const out: [string, unknown][] = [];
  // The cast states that the recorded form can be walked with `entries()`, which yields the parts
  // in the order they were appended.
  for (const [name, value] of (call.form as unknown as { entries(): Iterable<[string, string | File]> }).entries()) {
    // A file's content can only be read asynchronously, so it is unpacked here into a plain object
    // that `toEqual` can compare by value.
    out.push([
      name,
      typeof value === 'string' ? value : { name: value.name, type: value.type, text: await value.text() },
    ]);
  }
  return out;
}

/**
 * Every member is present and already a text, so reading this item must give back an equal one;
 * the success row below relies on that.
 */
const item = {
  home_work_id: '5',
  title: 'VGl0bGU=',
  description: 'RGVzYw==',
  responsestatus: '',
  parent_comment: '',
  attached_file: 'http://x/a.pdf',
  attached_file_thumbnail: '',
  filetype: 'document',
  created_on: '01/02/2026',
};

describe('homeworklist.json', () => {
  it('sends the child session in order', async () => {
    fakeService.on('homeworklist.json', { json: { status: 'success', homeworkmessage: [] } });
    await homeworkList(session);
    expect(fakeService.callsTo('homeworklist.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","student_id":"12"}',
    );
  });

  // Expected values are partial, as `toMatchObject` compares just the members named. A row that
  // gives `kind` alone therefore leaves the message or data open.
  it.each<[string, FakeReply, Record<string, unknown>]>([
    [
      'a success with groups',
      { json: { status: 'success', homeworkmessage: [{ date: '03/02/2026', dataarr: [item] }] } },
      { kind: 'ok', data: { groups: [{ date: '03/02/2026', dataarr: [item] }] } },
    ],
    ['a success without homeworkmessage', { json: { status: 'success' } }, { kind: 'ok', data: { groups: [] } }],
    ['a success with an empty list', { json: { status: 'success', homeworkmessage: [] } }, { kind: 'ok' }],
    ['a reply without status', { json: { homeworkmessage: [] } }, { kind: 'failed' }],
    ['a refusal', { json: { status: 'failed', message: 'No homework' } }, { kind: 'failed', message: 'No homework' }],
    [
      'an expired session',
      { json: { status: 'failed', message: 'Session Expired, please login again.' } },
      { kind: 'expired' },
    ],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }, { kind: 'unreachable' }],
    [
      'no connection',
      { networkError: 'Network request failed' },
      { kind: 'unreachable', error: 'Network request failed' },
    ],
  ])('%s', async (_label, reply, expected) => {
    fakeService.on('homeworklist.json', reply);
    expect(await homeworkList(session)).toMatchObject(expected);
  });

  // The reply is kept beside the groups read from it, so members that the reader ignores, such as
  // `extra`, must survive for later use.
  it('keeps the whole reply for the offline copy', async () => {
    const reply = { status: 'success', message: 'Homework list', homeworkmessage: [], extra: 1 };
    fakeService.on('homeworklist.json', { json: reply });
    const result = await homeworkList(session);
    // The `kind` test narrows the union before `data` is touched. With another kind the expression
    // is false, which fails the comparison.
    expect(result.kind === 'ok' && result.data.reply).toEqual(reply);
  });
});

describe('reading the groups', () => {
  // Three elements go in and two groups come out: 'junk' is dropped, the null inside the first
  // `dataarr` is dropped, and a `dataarr` that is a text leaves its group standing with no items.
  it('skips what is not a group or an item and reads missing members as empty', () => {
    const groups = readHomeworkGroups({
      homeworkmessage: [
        'junk',
        { date: 5, dataarr: [null, { home_work_id: 9, title: 3 }] },
        { date: '04/02/2026', dataarr: 'nope' },
      ],
    });
    // Ids and texts are read differently: `home_work_id` 9 stays a number, whereas the title 3
    // becomes '3' and the date 5 becomes '5'.
    expect(groups).toEqual([
      {
        date: '5',
        dataarr: [
          {
            home_work_id: 9,
            title: '3',
            description: '',
            responsestatus: '',
            parent_comment: '',
            attached_file: '',
            attached_file_thumbnail: '',
            filetype: '',
            created_on: '',
          },
        ],
      },
      { date: '04/02/2026', dataarr: [] },
    ]);
  });

  it.each([
    ['a text', { homeworkmessage: 'x' }],
    ['an object', { homeworkmessage: { a: 1 } }],
  ])('a homeworkmessage that is %s gives no groups', (_label, reply) => {
    expect(readHomeworkGroups(reply)).toEqual([]);
  });
});

describe('updateparentresponse.json', () => {
  // What the browser's chooser gives (a File); the phones' descriptor has the same members.
  const pdf = Object.assign(new File(['%PDF-1.4'], 'report.pdf', { type: 'application/pdf' }), {
    uri: 'blob:report',
  });

  // The encoded column fixes both the character set and the absence of trimming. In the last row
  // 11 characters become 13 UTF-8 bytes, because ë and ê take two each, and the leading blanks and
  // the final line break are encoded with the rest.
  it.each([
    [
      'without a file: the text "null" under the name with its trailing blank',
      { home_work_id: 5, parent_response: 'Done', file: null },
      'RG9uZQ==',
      'null',
    ],
    [
      'with a file: the file part under its name and type',
      { home_work_id: 5, parent_response: 'Done', file: pdf },
      'RG9uZQ==',
      { name: 'report.pdf', type: 'application/pdf', text: '%PDF-1.4' },
    ],
    [
      'non-ASCII text with its blanks: Base64 of its UTF-8 bytes, untrimmed',
      { home_work_id: 5, parent_response: '  Zoë fête\n', file: null },
      'ICBab8OrIGbDqnRlCg==',
      'null',
    ],
  ])('%s', async (_label, response, encoded, file) => {
    fakeService.on('updateparentresponse.json', { json: { status: 'success', message: 'Saved' } });
    await updateParentResponse(session, response);
    // Comparing the whole array checks order, names and values together. A part that is missing,
    // moved or sent under the name without its trailing blank fails here.
    expect(await parts(fakeService.callsTo('updateparentresponse.json')[0])).toEqual([
      ['parent_id', '7'],
      ['session_token', 'tok-abc'],
      ['student_id', '12'],
      ['home_work_id', '5'],
      ['parent_response', encoded],
      ['response_file ', file],
    ]);
  });

  // The status 'ok' counts as a failure because this endpoint is judged by `successFirst`, which
  // accepts just the exact text 'success'.
  it.each<[string, FakeReply, Record<string, unknown>]>([
    ['a success', { json: { status: 'success', message: 'Saved' } }, { kind: 'ok', message: 'Saved' }],
    ['a refusal', { json: { status: 'failed', message: 'Too large' } }, { kind: 'failed', message: 'Too large' }],
    ['an odd status', { json: { status: 'ok', message: 'Hm' } }, { kind: 'failed', message: 'Hm' }],
    ['a body that is not JSON', { text: 'oops' }, { kind: 'unreachable' }],
    ['no connection', { networkError: 'Network request failed' }, { kind: 'unreachable' }],
  ])('%s', async (_label, reply, expected) => {
    fakeService.on('updateparentresponse.json', reply);
    expect(await updateParentResponse(session, { home_work_id: 5, parent_response: 'x', file: null })).toMatchObject(
      expected,
    );
  });
});
