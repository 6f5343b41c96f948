// The homework of the child in use, grouped by due date, with the parent's replies.
import React, { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyOverlay, BUSY_TEXT } from '../app/chrome/BusyOverlay';
import { colors } from '../app/chrome/theme';
import { images } from '../Components/images';
import { ImageViewer } from '../messages/ImageViewer';
import { LinkedText } from '../messages/LinkedText';
import { PieProgress } from '../messages/PieProgress';
import { NotificationListener } from '../push/NotificationListener';
import { isIOS } from '../service/config';
import type { HomeworkGroup, HomeworkItem } from '../service/records';
import { FileChooser, ReplyBox } from './ReplyBox';
import {
  attachmentTile,
  DUE_DATE_CAPTION,
  EMPTY_TEXT,
  homeworkText,
  REMARKS_CAPTION,
  replyBoxLift,
  rowAction,
} from './rules';
import {
  _hideModal,
  _hideModal1,
  _showModal,
  confirmPost,
  Dowloadfile,
  hideDocModal,
  onListener,
  showDocModal,
  upload,
  upload1,
  useHomeWorksScreen,
  type HomeworkState,
  type HomeworkView,
} from './useHomeWorksScreen';

/**
 * Side of the square that holds a row's attachment. The tile box, the picture and the progress pie
 * all take it, so the row keeps its height when a download swaps the picture for the pie and back.
 */
const TILE = 120;

type RowProps = {
  item: HomeworkItem;
  /**
   * True for the row whose id equals the screen's downloadid. The match is by id alone, so two
   * items with the same home_work_id would both show the pie.
   */
  downloading: boolean;
  /**
   * Fraction received so far. The screen holds one value and hands it to each row, but only the
   * row with downloading set draws it.
   */
  progress: number;
  /**
   * True from the tap until the first fraction arrives: downloadAttachment sets it at the start
   * and clears it with the first progress report.
   */
  indeterminate: boolean;
  onReply(id: string | number): void;
  /**
   * Takes the whole item, since the download reads its id, its attached_file address and its
   * filetype.
   */
  onDownload(item: HomeworkItem): void;
};

/**
 * Icon and colour both follow good, which rowAction sets only for the exact text "Good"; "good" in
 * small letters gets the other icon and the red. The text is held to one line, so a long remark is
 * cut there.
 */
function Remark({ id, remark, good }: { id: string; remark: string; good: boolean }): React.JSX.Element {
  return (
    <View style={styles.remark} testID={`homework.row.${id}.remark`}>
      <Text style={styles.remarkCaption}>{REMARKS_CAPTION}</Text>
      <View style={styles.remarkLine}>
        <Image source={good ? images.remarkGood : images.remarkOther} style={styles.remarkIcon} />
        <Text
          numberOfLines={1}
          style={[styles.remarkText, { color: good ? GOOD : OTHER }]}
          testID={`homework.row.${id}.remark_text`}
        >
          {remark}
        </Text>
      </View>
    </View>
  );
}

function HomeworkRow({ item, downloading, progress, indeterminate, onReply, onDownload }: RowProps): React.JSX.Element {
  // The id may be a number or a string. The text form serves the test ids only; onReply still gets
  // the value as it came, and _showModal converts it.
  const id = String(item.home_work_id);
  // A remark wins over a missing reply: responsestatus "Late" with an empty parent_comment shows
  // the remark and no button. An empty status with parent_comment "Done" leaves the side empty.
  const action = rowAction(item);
  // Kind "none" comes first in the choice below, so such a row draws neither tile nor pie, even
  // with downloading true. An image item without a thumbnail falls here.
  const tile = attachmentTile(item);
  // The thumbnail address is only for display; a tap passes the item on, and the download fetches
  // attached_file. While the pie is shown there is no Pressable, so the same row can't start a
  // second transfer.
  return (
    <View style={styles.row} testID={`homework.row.${id}`}>
      <View style={styles.top}>
        <Text style={styles.title} testID={`homework.row.${id}.title`}>
          {homeworkText(item.title)}
        </Text>
        <View style={styles.side}>
          {action.kind === 'reply' ? (
            <Pressable
              testID={`homework.row.${id}.reply`}
              accessibilityRole="button"
              accessibilityLabel="Reply"
              style={styles.reply}
              onPress={() => onReply(item.home_work_id)}
            >
              <Text style={styles.replyText}>Reply</Text>
            </Pressable>
          ) : action.kind === 'remark' ? (
            <Remark id={id} remark={action.text} good={action.good} />
          ) : null}
        </View>
      </View>
      <LinkedText
        text={homeworkText(item.description)}
        style={styles.description}
        testID={`homework.row.${id}.description`}
      />
      {tile.kind === 'none' ? null : downloading ? (
        <View style={styles.tileBox}>
          <PieProgress
            size={TILE}
            progress={progress}
            indeterminate={indeterminate}
            testID={`homework.row.${id}.progress`}
          />
        </View>
      ) : (
        <Pressable
          testID={`homework.row.${id}.attachment`}
          accessibilityRole="button"
          accessibilityLabel="Download attachment"
          style={styles.tileBox}
          onPress={() => onDownload(item)}
        >
          <Image
            source={tile.kind === 'thumbnail' ? { uri: tile.uri } : images.homeworkDocument}
            style={styles.tile}
            resizeMode="cover"
          />
        </Pressable>
      )}
      {item.created_on !== '' ? (
        <Text style={styles.created} numberOfLines={1} testID={`homework.row.${id}.date`}>
          {item.created_on}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Draws groups and items in the order the state holds them. The row keys join both positions with
 * the id, so they stay unique even if one homework appears twice.
 */
function Groups({ state, view }: { state: HomeworkState; view: HomeworkView }): React.JSX.Element {
  // The hook creates view once, so this callback keeps its identity for the screen's life.
  const onReply = useCallback((id: string | number) => _showModal(view, id), [view]);
  // Nobody waits for the promise: the download reports through view.set, and the rows redraw from
  // the state.
  const onDownload = useCallback((item: HomeworkItem) => void Dowloadfile(view, item), [view]);
  // An empty downloadid means no row shows a transfer. Testing for it first keeps an item whose id
  // is itself empty from showing the pie at rest.
  return (
    <>
      {state.HomeWorkData.map((group: HomeworkGroup, gi) => (
        <View key={`g${gi}`} testID={`homework.group.${gi}`}>
          <View style={styles.band}>
            <Text style={styles.bandText} accessibilityRole="header" testID={`homework.group.${gi}.date`}>
              {`${DUE_DATE_CAPTION} ${group.date}`}
            </Text>
          </View>
          {group.dataarr.map((item, ii) => (
            <HomeworkRow
              key={`${gi}-${ii}-${item.home_work_id}`}
              item={item}
              downloading={state.downloadid !== '' && state.downloadid === String(item.home_work_id)}
              progress={state.progress}
              indeterminate={state.indeterminate}
              onReply={onReply}
              onDownload={onDownload}
            />
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * Wires the hook's state and operations to the list, the two modals, the photo viewer and the
 * overlay. Until a first load ends, emptyView is false and HomeWorkData is empty, so the list area
 * shows neither rows nor the empty text.
 */
export function HomeWorksScreen(): React.JSX.Element {
  // Rendering reads state, while the operations read view.get(), which holds the newest values
  // even after an await. Passing state to an operation instead would give it the values of an
  // older render.
  const { state, view } = useHomeWorksScreen();
  const onNotification = useCallback((n: Record<string, unknown>) => onListener(view, n), [view]);
  // The chooser needs both flags, so closing the reply box takes the chooser with it. A tap on
  // POST doesn't close the box: it stays until the question is answered with OK and the text
  // proves not blank, and a blank text shows the message in it.
  return (
    <View style={styles.fill} testID="homework.screen">
      <NotificationListener page="homework" onNotification={onNotification} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="homework.list">
        {state.emptyView ? (
          <Text style={styles.empty} testID="homework.empty">
            {EMPTY_TEXT}
          </Text>
        ) : (
          <Groups state={state} view={view} />
        )}
      </ScrollView>
      <ReplyBox
        visible={state.isModalVisible}
        text={state.add}
        onChangeText={(add) => view.set({ add })}
        fileName={state.fileName}
        message={state.showmsg ? state.showmsgcontent : null}
        lift={replyBoxLift(isIOS, state.keyboardSpace)}
        onAttach={() => showDocModal(view)}
        onPost={() => confirmPost(view)}
        onClose={() => _hideModal(view)}
      />
      <FileChooser
        visible={state.isModalVisible && state.docVisible}
        onDocument={() => void upload(view)}
        onImage={() => void upload1(view)}
        onClose={() => hideDocModal(view)}
      />
      <ImageViewer
        visible={state.PhotoViewVisible}
        uri={state.downloadimageFile}
        onClose={() => _hideModal1(view)}
        testID="homework.viewer"
      />
      <BusyOverlay visible={state.visible} text={BUSY_TEXT.wait} />
    </View>
  );
}

// Both keep a contrast of at least 4.5 to 1 on white.
const GOOD = '#1e7b34';
/**
 * For each remark that is not exactly "Good". The icon changes with it, so colour is not the only
 * sign.
 */
const OTHER = '#d32f2f';
/**
 * Must stand above the styles, which read it while the module loads. GOOD and OTHER are read only
 * when a Remark renders.
 */
const GREY = '#5f5f5f';

/**
 * The title's 70% and the side's 30% fill the row, so a long remark can't squeeze the title;
 * flexShrink lets the remark be cut inside its column. The content is centred and stops at 760: a
 * window 1000 wide leaves 120 free on either side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24, width: '100%', maxWidth: 760, alignSelf: 'center' },
  empty: { textAlign: 'center', marginTop: 60, marginHorizontal: 24, fontSize: 15, color: GREY },
  band: { backgroundColor: '#e6e6e6', paddingHorizontal: 14, paddingVertical: 8 },
  bandText: { fontSize: 14, fontWeight: '700', color: '#444444' },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { width: '70%', fontSize: 16, fontWeight: '700', color: colors.text, paddingRight: 8 },
  side: { width: '30%', alignItems: 'flex-end' },
  reply: { backgroundColor: colors.header, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
  replyText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  remark: { alignItems: 'flex-end', maxWidth: '100%' },
  remarkCaption: { fontSize: 12, color: '#666666' },
  remarkLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2, maxWidth: '100%' },
  remarkIcon: { width: 14, height: 14, marginRight: 4 },
  remarkText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  description: { marginTop: 8, fontSize: 14, color: GREY, lineHeight: 20 },
  tileBox: { width: TILE, height: TILE, marginTop: 10 },
  tile: { width: TILE, height: TILE, borderRadius: 6 },
  created: { textAlign: 'right', marginTop: 8, fontSize: 12, color: GREY },
});
