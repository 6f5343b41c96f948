import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { failure, lastSegment, type FilePicker, type FilePickOutcome } from './types';

function picked(uri: string, name: string | null | undefined, mimeType: string): FilePickOutcome {
  const fileName = name || lastSegment(uri);
  return { kind: 'picked', file: { name: fileName, uri, mimeType, upload: { uri, name: fileName, type: mimeType } } };
}

// The document is copied into the app's cache so that the upload can read it; the
// picture is sent as the parent chose it, without the cropping editor.
async function pickPdf(): Promise<FilePickOutcome> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
  const a = result.assets[0];
  return picked(a.uri, a.name, a.mimeType ?? 'application/pdf');
}

async function pickImage(): Promise<FilePickOutcome> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
  const a = result.assets[0];
  return picked(a.uri, a.fileName, a.mimeType ?? 'image/jpeg');
}

const picker: FilePicker = {
  async pick(kind) {
    try {
      return await (kind === 'pdf' ? pickPdf() : pickImage());
    } catch (err) {
      return failure(err);
    }
  },
};

export default picker;
