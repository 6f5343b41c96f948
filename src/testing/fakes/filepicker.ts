import type { FileKind, FilePicker, FilePickOutcome } from '../../platform/filepicker/types';

/** A chosen file as the browser gives it, which is also what Jest's FormData accepts. */
export function pickedFile(name: string, mimeType: string, content = 'data'): FilePickOutcome {
  const uri = `file:///cache/${name}`;
  const upload = Object.assign(new File([content], name, { type: mimeType }), { uri });
  return { kind: 'picked', file: { name, uri, mimeType, upload } };
}

const defaults = (): Record<FileKind, FilePickOutcome> => ({
  pdf: pickedFile('report.pdf', 'application/pdf', '%PDF-1.4'),
  image: pickedFile('photo.jpg', 'image/jpeg'),
});

/** Scripted chooser: each kind answers its outcome; records what was asked. */
class FakeFilePicker implements FilePicker {
  outcomes = defaults();
  picks: FileKind[] = [];
  reset() {
    this.outcomes = defaults();
    this.picks = [];
  }
  async pick(kind: FileKind) {
    this.picks.push(kind);
    return this.outcomes[kind];
  }
}

export const fakeFilePicker = new FakeFilePicker();
export default fakeFilePicker;
