// One chunk for the inbox and the homework: they share the attachment cells, the viewer,
// the linked text and the pie indicator.
export { HomeMessageInboxs } from '../../messages/HomeMessageInboxs';
export { HomeWorksScreen } from '../../homework/HomeWorksScreen';
