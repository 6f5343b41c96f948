/*
 * Renders `MessageRow` from plain props and checks which parts appear, what they say and which
 * callback a press reaches. Parts are mostly found by test ids under `inbox.row.3`, which ties the
 * lookups to the default `testKey` in `props`. The first group takes the attachment cell through
 * its kinds and states; the second covers the badge, date and text around it. Each test builds its
 * own props, so no mock calls carry over from one to the next.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { images } from '../Components/images';
import { MessageRow, type MessageRowProps } from './MessageRow';
import type { AttachmentKind, AttachmentState, DocumentKind } from './rows';

/**
 * Overrides are spread last and so win over the defaults. The callbacks are new mocks on each
 * call, so a test that checks one must keep the object it rendered. `kind` starts as null: a test
 * has to name a kind to get an attachment.
 */
function props(overrides: Partial<MessageRowProps> = {}): MessageRowProps {
  return {
    id: '3',
    testKey: '3',
    kind: null,
    state: 'absent',
    progress: 0,
    indeterminate: true,
    fileName: 'bell.wav',
    fileSize: '120 KB',
    videoThumb: 'http://school/thumb.png',
    picture: 'file:///PeMo/photo.png',
    documentKind: 'pdf',
    playing: false,
    time: '',
    sentDate: '2026-12-01 09:00:00',
    unread: false,
    body: 'Hello',
    onDownload: jest.fn(),
    onOpen: jest.fn(),
    onImageError: jest.fn(),
    ...overrides,
  };
}

/**
 * Uses the query form, which gives null for a missing part where the get form would throw, so
 * absence can be asserted too.
 */
const present = (id: string) => screen.queryByTestId(`inbox.row.3.${id}`) !== null;

describe('the attachment cell', () => {
  // Kind, state, the one control expected, and other parts that must be there. A part left out of
  // the last list is not asserted to be absent.
  const cases: [AttachmentKind, AttachmentState, string, string[]][] = [
    ['audio', 'absent', 'download', ['file_name', 'file_size']],
    ['audio', 'downloading', 'progress', ['file_name', 'file_size']],
    ['audio', 'stored', 'play', ['file_name', 'time']],
    ['video', 'absent', 'download', ['file_size']],
    ['video', 'downloading', 'progress', []],
    ['video', 'stored', 'open', ['thumbnail']],
    ['image', 'absent', 'download', ['file_size']],
    ['image', 'downloading', 'progress', []],
    ['image', 'stored', 'open', ['picture']],
    ['doc', 'absent', 'download', ['picture']],
    ['doc', 'downloading', 'progress', []],
    ['doc', 'stored', 'open', ['picture']],
  ];
  // Each case checks this whole list, so a second control showing beside the right one fails the
  // test.
  const controls = ['download', 'progress', 'open', 'play', 'pause'];

  it.each(cases)('%s %s shows its %s control', (kind, state, control, parts) => {
    const p = props({ kind, state });
    render(<MessageRow {...p} />);
    // The name is paired with the result so that a failure says which control was wrong.
    for (const c of controls) expect([c, present(c)]).toEqual([c, c === control]);
    for (const part of parts) expect([part, present(part)]).toEqual([part, true]);
    // The progress pie has no press handler, so those cases end here.
    if (control === 'download' || control === 'open' || control === 'play') {
      fireEvent.press(screen.getByTestId(`inbox.row.3.${control}`));
      // Play and open both arrive at `onOpen`; download alone has its own callback.
      expect(control === 'download' ? p.onDownload : p.onOpen).toHaveBeenCalledWith('3');
      expect(control === 'download' ? p.onOpen : p.onDownload).not.toHaveBeenCalled();
    }
  });

  it.each([
    [false, 'absent', images.audio1, 'Download'],
    [false, 'stored', images.playaudio, 'Play'],
    [true, 'stored', images.pauseAudio, 'Pause'],
  ] as const)('audio playing %p in state %s shows its picture and label', (playing, state, picture, label) => {
    render(<MessageRow {...props({ kind: 'audio', state, playing })} />);
    const control = screen.getByLabelText(label);
    expect(control.props.accessibilityRole).toBe('button');
    // The image inside the control has no test id, so it is found by its source.
    expect(screen.UNSAFE_getByProps({ source: picture })).toBeTruthy();
  });

  it('an audio row shows the elapsed or loaded time on the phone, the size before', () => {
    const { rerender } = render(<MessageRow {...props({ kind: 'audio', state: 'stored', time: '00:42' })} />);
    expect(screen.getByTestId('inbox.row.3.time').props.children).toBe('00:42');
    // The same time is passed again, which shows that it is ignored until the file is stored.
    rerender(<MessageRow {...props({ kind: 'audio', state: 'absent', time: '00:42' })} />);
    expect(screen.getByTestId('inbox.row.3.file_size').props.children).toBe('120 KB');
  });

  // Each document kind has one picture before the download and another after it.
  it.each([
    ['word', 'absent', images.docDownload],
    ['excel', 'absent', images.excelDownload],
    ['pdf', 'absent', images.pdfDownload],
    ['word', 'stored', images.doc],
    ['excel', 'stored', images.excel],
    ['pdf', 'stored', images.pdf],
  ] as [DocumentKind, AttachmentState, number][])(
    'a %s document %s shows its picture',
    (documentKind, state, picture) => {
      render(<MessageRow {...props({ kind: 'doc', state, documentKind })} />);
      expect(screen.getByTestId('inbox.row.3.picture').props.source).toBe(picture);
      // Unlike pictures and videos, a document shows no size, even before the download.
      expect(present('file_size')).toBe(false);
    },
  );

  it('the progress indicator reports its percentage, or that it has none yet', () => {
    const { rerender } = render(
      <MessageRow {...props({ kind: 'image', state: 'downloading', progress: 0.42, indeterminate: false })} />,
    );
    // The fraction 0.42 is reported as 42 on a scale of 0 to 100.
    expect(screen.getByTestId('inbox.row.3.progress').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    // Falls back to the default `indeterminate: true`, so the label carries no percentage.
    rerender(<MessageRow {...props({ kind: 'image', state: 'downloading' })} />);
    expect(screen.getByTestId('inbox.row.3.progress').props.accessibilityLabel).toBe('Downloading');
  });

  it('a downloaded picture that cannot be drawn reports it', () => {
    const p = props({ kind: 'image', state: 'stored' });
    render(<MessageRow {...p} />);
    // Calls the handler directly, as no real image is loaded here. The picture is read without
    // waiting, so its address must be known by the time `render` returns.
    screen.getByTestId('inbox.row.3.picture').props.onError({ nativeEvent: { error: 'bad' } });
    // The row passes on its id, not the native error event.
    expect(p.onImageError).toHaveBeenCalledWith('3');
  });
});

describe('the row', () => {
  it('shows the "New" badge only while unread, and nothing else changes', () => {
    const { rerender } = render(<MessageRow {...props({ unread: true, kind: 'doc' })} />);
    expect(screen.getByText('New')).toBeTruthy();
    rerender(<MessageRow {...props({ unread: false, kind: 'doc' })} />);
    expect(screen.queryByText('New')).toBeNull();
    expect(screen.getByTestId('inbox.row.3.date').props.children).toBe('2026-12-01 09:00:00');
    // The default state is `absent`, so the download control has to survive the badge going away.
    expect(present('download')).toBe(true);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('a message of no known kind shows its date, badge and text only', () => {
    render(<MessageRow {...props({ kind: null, unread: true, body: 'Plain' })} />);
    expect(screen.getByTestId('inbox.row.3.date').props.children).toBe('2026-12-01 09:00:00');
    expect(screen.getByText('Plain')).toBeTruthy();
    // The `attachment` id belongs to the audio box; the other three stand for the square one.
    expect(present('attachment') || present('download') || present('open') || present('picture')).toBe(false);
  });
});
