/*
 * Draws one inbox message from plain values: a line with the badge and date, the attachment if
 * there is one, and the text with its links. `Row` hands its props to `AttachmentCell`, which
 * sends audio to a wide box and the other kinds to a square, and each box picks its control by
 * `state`. Download and playback state are not kept here: presses and picture failures go out
 * through callbacks with the message id, and changes come back as new props. The exported row is
 * memoised, so the caller must keep the callbacks stable for that to save any work.
 */
import React, { memo, useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../app/chrome/theme';
import { images } from '../Components/images';
import type { Id } from '../service/records';
import { LinkedText } from './LinkedText';
import { PieProgress } from './PieProgress';
import { useStoredFileUri } from './storedFile';
import type { AttachmentKind, AttachmentState, DocumentKind } from './rows';

/**
 * Side of the square box and also the size of its pie, so the row keeps its height as a download
 * starts and ends.
 */
export const SQUARE = 120;
const GREY = '#d9d9d9';

/** What the attachment cell shows; plain values, so that a row redraws only when one changes. */
export type AttachmentCellProps = {
  id: Id;
  /** The id as used in test ids. */
  testKey: string;
  kind: AttachmentKind;
  /**
   * Picks the control. The boxes test for `downloading` and `absent` and treat what is left as
   * stored.
   */
  state: AttachmentState;
  /** Fraction received, 0 to 1; meaningful while downloading. */
  progress: number;
  /**
   * True while no fraction can be given; `progress` is then not drawn.
   */
  indeterminate: boolean;
  /** Audio rows: the name from `url` before the download, from `local_storage` after it. */
  fileName: string;
  /**
   * Shown in audio rows until the file is stored, and on video and picture squares while absent.
   * Document squares leave it out.
   */
  fileSize: string;
  /**
   * Drawn only once the video is stored; before that the square shows a download picture.
   */
  videoThumb: string;
  /** The address a downloaded image is drawn from. */
  picture: string;
  /**
   * Read only when `kind` is `doc`, to choose the picture.
   */
  documentKind: DocumentKind;
  /** This row's audio is playing (the pause image shows). */
  playing: boolean;
  /** Elapsed time while playing, else the clip's length when loaded, else empty. */
  time: string;
  onDownload(id: Id): void;
  /** Plays or pauses the audio, opens the video, the image viewer or the document. */
  onOpen(id: Id): void;
  /**
   * Called when the stored file is missing or cannot be drawn. It can come more than once for the
   * same message, so the receiver has to tolerate repeats.
   */
  onImageError(id: Id): void;
};

/**
 * Here `kind` may be null, for a message without an attachment; `Row` checks that before it draws
 * the cell.
 */
export type MessageRowProps = Omit<AttachmentCellProps, 'kind'> & {
  kind: AttachmentKind | null;
  /**
   * Printed as given, with no formatting here.
   */
  sentDate: string;
  unread: boolean;
  /** The decoded text. */
  body: string;
};

/**
 * Typed as a full record, so adding a `DocumentKind` without a picture fails to compile.
 */
const DOWNLOAD_PICTURE: Record<DocumentKind, number> = {
  word: images.docDownload,
  excel: images.excelDownload,
  pdf: images.pdfDownload,
};
const STORED_PICTURE: Record<DocumentKind, number> = { word: images.doc, excel: images.excel, pdf: images.pdf };
/**
 * Words for the accessibility hints, where an `image` is called a picture.
 */
const KIND_NAME: Record<AttachmentKind, string> = { audio: 'audio', video: 'video', image: 'picture', doc: 'document' };

/**
 * The control on the left changes with the state, while the file name stays in place throughout.
 */
function AudioBox(p: AttachmentCellProps): React.JSX.Element {
  const t = `inbox.row.${p.testKey}`;
  let control: React.JSX.Element;
  if (p.state === 'downloading') {
    // The pie is 40 wide like `audioIcon`, so the name does not shift when the download starts.
    control = <PieProgress size={40} progress={p.progress} indeterminate={p.indeterminate} testID={`${t}.progress`} />;
  } else if (p.state === 'absent') {
    control = (
      <Pressable
        testID={`${t}.download`}
        accessibilityRole="button"
        accessibilityLabel="Download"
        accessibilityHint={`Downloads the ${KIND_NAME.audio}`}
        onPress={() => p.onDownload(p.id)}
      >
        <Image source={images.audio1} style={styles.audioIcon} />
      </Pressable>
    );
  } else {
    // Test id, label and picture switch together on `playing`, but both presses call `onOpen`; the
    // receiver decides whether to play or pause.
    control = (
      <Pressable
        testID={`${t}.${p.playing ? 'pause' : 'play'}`}
        accessibilityRole="button"
        accessibilityLabel={p.playing ? 'Pause' : 'Play'}
        onPress={() => p.onOpen(p.id)}
      >
        <Image source={p.playing ? images.pauseAudio : images.playaudio} style={styles.audioIcon} />
      </Pressable>
    );
  }
  // With a size of "120 KB" and a time of "00:42", the row shows the size until the file is stored
  // and the time afterwards. The test id below follows the same condition. A stored clip that is
  // not loaded yet has an empty time.
  const right = p.state === 'stored' ? p.time : p.fileSize;
  return (
    <View style={styles.audioBox} testID={`${t}.attachment`}>
      {control}
      <Text style={styles.fileName} numberOfLines={1} testID={`${t}.file_name`}>
        {p.fileName}
      </Text>
      <Text style={styles.audioRight} testID={p.state === 'stored' ? `${t}.time` : `${t}.file_size`}>
        {right}
      </Text>
    </View>
  );
}

/**
 * The states are handled by early returns, so the code after the `absent` branch deals with stored
 * files alone.
 */
function SquareBox(p: AttachmentCellProps): React.JSX.Element {
  const t = `inbox.row.${p.testKey}`;
  if (p.state === 'downloading') {
    return <PieProgress size={SQUARE} progress={p.progress} indeterminate={p.indeterminate} testID={`${t}.progress`} />;
  }
  if (p.state === 'absent') {
    // Whatever is neither video nor image is a document: `doc` with `excel` ends at
    // `images.excelDownload`.
    const picture =
      p.kind === 'video'
        ? images.video_download
        : p.kind === 'image'
          ? images.download1
          : DOWNLOAD_PICTURE[p.documentKind];
    return (
      <Pressable
        testID={`${t}.download`}
        accessibilityRole="button"
        accessibilityLabel="Download"
        accessibilityHint={`Downloads the ${KIND_NAME[p.kind]}`}
        onPress={() => p.onDownload(p.id)}
        style={[styles.square, styles.greySquare]}
      >
        <Image
          source={picture}
          style={p.kind === 'doc' ? styles.docPicture : styles.downloadPicture}
          testID={`${t}.picture`}
        />
        {p.kind !== 'doc' ? (
          <Text style={styles.squareSize} testID={`${t}.file_size`}>
            {p.fileSize}
          </Text>
        ) : null}
      </Pressable>
    );
  }
  let content: React.JSX.Element;
  if (p.kind === 'video') {
    // The thumbnail is positioned absolutely and takes no room, so the square centres the play
    // mark. The mark must come second to be drawn on top.
    content = (
      <>
        <Image
          source={{ uri: p.videoThumb }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID={`${t}.thumbnail`}
        />
        <Image source={images.video_play} style={styles.playMark} />
      </>
    );
  } else if (p.kind === 'image') {
    // This arrow is new on each render, which matters to the effect in `StoredPicture`.
    content = <StoredPicture path={p.picture} testID={`${t}.picture`} onError={() => p.onImageError(p.id)} />;
  } else {
    content = <Image source={STORED_PICTURE[p.documentKind]} style={styles.docPicture} testID={`${t}.picture`} />;
  }
  return (
    <Pressable
      testID={`${t}.open`}
      accessibilityRole="button"
      accessibilityLabel="Open"
      accessibilityHint={`Opens the ${KIND_NAME[p.kind]}`}
      onPress={() => p.onOpen(p.id)}
      style={[styles.square, p.kind === 'image' ? styles.imageFrame : p.kind === 'doc' ? styles.greySquare : null]}
    >
      {content}
    </Pressable>
  );
}

/** A downloaded picture, drawn from the address the platform gives for the stored file. */
function StoredPicture(props: { path: string; testID: string; onError(): void }): React.JSX.Element | null {
  // Failure has two routes to `onError`: no stored file, reported by the effect, and a file the
  // image component cannot draw.
  const { uri, missing } = useStoredFileUri(props.path);
  const { onError } = props;
  // Reported from an effect because the parent may change its state in response, which must not
  // happen during a render. While the file is missing, a new `onError` runs the effect again.
  useEffect(() => {
    if (missing) onError();
  }, [missing, onError]);
  // Without an address the frame stays empty but can still be pressed, since the button around it
  // belongs to `SquareBox`.
  if (uri === null) return null;
  return <Image source={{ uri }} style={styles.fill} resizeMode="contain" testID={props.testID} onError={onError} />;
}

/** A message's attachment in the state it is in, with the control that fits that state. */
export function AttachmentCell(p: AttachmentCellProps): React.JSX.Element {
  return p.kind === 'audio' ? <AudioBox {...p} /> : <SquareBox {...p} />;
}

function Row(p: MessageRowProps): React.JSX.Element {
  const t = `inbox.row.${p.testKey}`;
  // `kind` is given again after the spread because the check narrows `p.kind` but not `p` itself.
  // The date takes the rest of its line and aligns right, so it keeps to the edge with or without
  // the badge.
  return (
    <View style={styles.row} testID={t}>
      <View style={styles.topLine}>
        {p.unread ? (
          <View style={styles.badge} testID={`${t}.new`}>
            <Text style={styles.badgeText}>New</Text>
          </View>
        ) : null}
        <Text style={styles.date} testID={`${t}.date`}>
          {p.sentDate}
        </Text>
      </View>
      {p.kind ? (
        <View style={styles.attachment}>
          <AttachmentCell {...p} kind={p.kind} />
        </View>
      ) : null}
      <LinkedText text={p.body} style={styles.body} testID={`${t}.text`} />
    </View>
  );
}

/** One message; drawn again only when one of its shown values changes. */
export const MessageRow = memo(Row);

/**
 * Borders lie inside the fixed size: a stored picture gets 118 points of the 120 on iOS and 114
 * elsewhere.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c4c4c4',
    backgroundColor: colors.white,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', minHeight: 18 },
  badge: { backgroundColor: colors.header, borderRadius: 9, paddingHorizontal: 8, paddingVertical: 1 },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  date: { flex: 1, textAlign: 'right', fontSize: 11, color: colors.muted },
  attachment: { marginTop: 8 },
  body: { marginTop: 8, fontSize: 14, color: colors.text, lineHeight: 20 },
  audioBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.header,
    borderRadius: 6,
    padding: 6,
  },
  audioIcon: { width: 40, height: 40 },
  fileName: { flex: 1, marginHorizontal: 10, fontSize: 13, color: colors.text },
  audioRight: { fontSize: 12, color: colors.muted, minWidth: 40, textAlign: 'right' },
  square: { width: SQUARE, height: SQUARE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  greySquare: { backgroundColor: GREY },
  imageFrame: { borderWidth: Platform.OS === 'ios' ? 1 : 3, borderColor: GREY },
  fill: { width: '100%', height: '100%' },
  downloadPicture: { width: 48, height: 48 },
  docPicture: { width: 80, height: 80 },
  playMark: { width: 48, height: 48 },
  squareSize: { position: 'absolute', right: 6, bottom: 4, fontSize: 11, color: '#333' },
});
