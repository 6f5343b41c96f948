/*
 * Draws the inbox screen: a loading card, an empty notice or a scrolling list of message rows,
 * with the picture viewer and the video overlay beside it. State and operations come from a single
 * hook, and this component turns them into plain values for each row. Taps travel the other way by
 * record id: a row calls a shared handler, which finds the message again and runs the matching
 * operation on the hook's latest result.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LoadingCard } from '../app/chrome/LoadingCard';
import { colors } from '../app/chrome/theme';
import type { HeaderParams } from '../app/headers';
import { NotificationListener } from '../push/NotificationListener';
import type { Id, InboxMessage } from '../service/records';
import { text } from '../service/values';
import { EMPTY_TEXT, useHomeMessageInboxs, type InboxScreen } from './HomeMessageInboxs.logic';
import { ImageViewer } from './ImageViewer';
import { InboxVideoPlayer } from './InboxVideoPlayer';
import { MessageRow } from './MessageRow';
import { attachmentKind, attachmentState, documentKind, formatPlayTime, messageText, shownFileName } from './rows';

// Enough rows to fill a tall phone screen at once; the rest are drawn as they scroll in.
const FIRST_ROWS = 10;
/**
 * The list needs string keys, so the record id is converted; the same string is handed to the row
 * as its test key.
 */
const keyOf = (m: InboxMessage): string => String(m.record_id);

/** A row's tap on its attachment, by kind and state. */
function openAttachment(inbox: InboxScreen, recordId: Id): void {
  // The message is looked up at the moment of the tap; if the id no longer finds one, the tap does
  // nothing.
  const m = inbox.messageById(recordId);
  if (!m) return;
  const kind = attachmentKind(m);
  if (kind === 'audio') {
    // The selected audio is paused rather than started again: with id 7 selected, a tap on 7 calls
    // pause, while a tap on 9 calls playSound for 9.
    if (inbox.audioselectedid === recordId) inbox.pause();
    else inbox.playSound(shownFileName(m.local_storage), recordId, m);
  } else if (kind === 'video') inbox.videoplay(m);
  else if (kind === 'image') inbox.slideimage(m);
  else if (kind === 'doc') inbox.openDocument(m);
}

export function HomeMessageInboxs(): React.JSX.Element {
  const navigation = useNavigation();
  const inbox = useHomeMessageInboxs();
  const { backhandler, onShown } = inbox;

  // Hands the back action to the header through the route params, and again whenever backhandler
  // changes, so the header does not keep an outdated one.
  useEffect(() => {
    const params: HeaderParams = { onBack: backhandler };
    (navigation as unknown as { setParams(p: HeaderParams): void }).setParams(params);
  }, [navigation, backhandler]);

  // Runs at each focus, not just at mount. Without useCallback the effect would be a new function
  // on every render and would run again while the screen stays focused.
  useFocusEffect(useCallback(() => onShown(), [onShown]));

  // Handlers that every row shares; they read the screen's current fields when tapped.
  const latest = useRef(inbox);
  // No dependency list on purpose: the ref must be refreshed after every render, or the handlers
  // below would act on old fields.
  useEffect(() => {
    latest.current = inbox;
  });
  // Created once, so a row's handler props keep their identity across renders; this works because
  // they reach the screen only through the ref.
  const handlers = useMemo(
    () => ({
      onDownload: (rid: Id) => {
        const m = latest.current.messageById(rid);
        if (m) latest.current.Dowloadfile(m);
      },
      onOpen: (rid: Id) => openAttachment(latest.current, rid),
      onImageError: (rid: Id) => latest.current.ImageError(rid),
    }),
    [],
  );

  const { downloadid, progress, indeterminate, audioselectedid, playid, currentaudiotime, soundduration } = inbox;

  // A change in any listed value makes a new function, which as extraData tells the list to
  // redraw. When currentaudiotime ticks, just the playing row receives a different time text.
  const renderRowforList: ListRenderItem<InboxMessage> = useCallback(
    ({ item: m }) => {
      const kind = attachmentKind(m);
      const state = attachmentState(m, downloadid);
      const rid = m.record_id;
      // An empty id stands for no selection, so it is ruled out before comparing.
      const playing = kind === 'audio' && audioselectedid !== '' && audioselectedid === rid;
      // A row whose audio is loaded but not selected shows the full length instead of the
      // position.
      const loaded = kind === 'audio' && playid !== '' && playid === rid;
      // Rows that are not downloading get fixed progress values, so a progress tick leaves their
      // props unchanged.
      const downloading = state === 'downloading';
      return (
        <MessageRow
          id={rid}
          testKey={keyOf(m)}
          kind={kind}
          state={state}
          progress={downloading ? progress : 0}
          indeterminate={downloading ? indeterminate : true}
          fileName={kind === 'audio' ? shownFileName(state === 'stored' ? m.local_storage : m.url) : ''}
          fileSize={text(m.file_size)}
          videoThumb={text(m.video_thumb)}
          picture={text(m.local_storage)}
          documentKind={documentKind(m.mime_type)}
          playing={playing}
          time={playing ? formatPlayTime(currentaudiotime) : loaded ? formatPlayTime(soundduration) : ''}
          sentDate={text(m.sent_date)}
          unread={m.read_status === 'unread'}
          body={messageText(m)}
          onDownload={handlers.onDownload}
          onOpen={handlers.onOpen}
          onImageError={handlers.onImageError}
        />
      );
    },
    [downloadid, progress, indeterminate, audioselectedid, playid, currentaudiotime, soundduration, handlers],
  );

  let body: React.JSX.Element;
  // Loading is tested first, so the empty notice cannot appear while visible is still false.
  if (!inbox.visible) {
    body = <LoadingCard testID="inbox.busy" top={1 / 3} />;
  } else if (inbox.emptylist === true) {
    body = (
      <Text style={styles.empty} testID="inbox.empty">
        {EMPTY_TEXT}
      </Text>
    );
  } else {
    body = (
      <FlatList
        testID="inbox.list"
        data={inbox.dataSource}
        // A message whose fields changed is the same object: the rows redraw from the
        // values they are handed, and only those whose values changed.
        extraData={renderRowforList}
        renderItem={renderRowforList}
        keyExtractor={keyOf}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={7}
      />
    );
  }

  // The listener, viewer and video overlay sit outside the body, so they stay mounted when it
  // switches between loading, empty and list.
  return (
    <View style={styles.fill} testID="inbox.screen">
      <NotificationListener page="inbox" onNotification={inbox.onNotification} />
      {body}
      <ImageViewer
        visible={inbox.isModalVisible}
        uri={inbox.viewerUri}
        onClose={inbox._hideModal}
        testID="inbox.viewer"
      />
      <InboxVideoPlayer videoVisible={inbox.videoVisible} url={inbox.videourl} videomodel={inbox.videomodel} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  empty: { textAlign: 'center', marginTop: 40, marginHorizontal: 24, fontSize: 15, color: colors.text },
});
