// A homework attachment: fetched again on every tap (the older file of that name is
// replaced), then opened at once: a document in the file viewer, a picture in the photo
// viewer. Nothing is recorded after the download.
import {
  fetchAttachment,
  fileNameFromUrl,
  getDownloadPath,
  indexDownloadedFile,
  openDocument,
  requestStoragePermission,
} from '../messages/downloads';
import mediaLibrary from '../platform/medialibrary/impl';
import type { HomeworkItem } from '../service/records';

/** The screen fields a download changes. */
export type DownloadState = {
  downloadid: string;
  progress: number;
  indeterminate: boolean;
  downloadpath: string;
  downloadimageFile: string;
  PhotoViewVisible: boolean;
};

/** The homework screen as a download sees it. */
export type DownloadHost = {
  get(): DownloadState;
  set(patch: Partial<DownloadState>): void;
};

export async function downloadAttachment(view: DownloadHost, item: HomeworkItem): Promise<void> {
  // The steps below use the item captured here, whatever reloads happen meanwhile.
  const mine = String(item.home_work_id);
  const address = item.attached_file;
  view.set({
    downloadimageFile: address,
    PhotoViewVisible: false,
    downloadid: mine,
    progress: 0,
    indeterminate: true,
  });
  // The indicator leaves the row only while it still shows this transfer: a second tap
  // moves it to another row, and this one's end must not take it from there.
  const release = () => {
    if (view.get().downloadid === mine) view.set({ downloadid: '' });
  };
  // A refused permission, no download folder or an address without a file name bring
  // the tile back at once rather than leaving a spinner that never ends.
  if (!(await requestStoragePermission())) return release();
  const folder = await getDownloadPath();
  view.set({ downloadpath: folder });
  if (folder === '' || fileNameFromUrl(address) === '') return release();

  const outcome = await fetchAttachment(address, folder, {
    onProgress: (fraction) => {
      if (view.get().downloadid === mine) view.set({ progress: fraction, indeterminate: false });
    },
    onNoLength: release,
  });
  if (outcome.kind !== 'done') return release();
  await indexDownloadedFile(outcome.path, '', null);
  release();
  if (item.filetype === 'image') {
    // The viewer shows this item's picture even if another tile was tapped meanwhile.
    view.set({ downloadimageFile: address, PhotoViewVisible: true });
    await mediaLibrary.saveToLibrary(outcome.path, 'image').catch(() => undefined);
  } else {
    await openDocument(outcome.path);
  }
}
