import type { FileKind, FilePicker, FilePickOutcome } from './types';

const ACCEPT: Record<FileKind, string> = { pdf: 'application/pdf,.pdf', image: 'image/*' };
const WRONG_KIND: Record<FileKind, string> = {
  pdf: 'Please choose a PDF document',
  image: 'Please choose an image',
};

// `accept` only steers the chooser (the parent may switch it to all files), so the
// chosen file is checked too.
function fits(kind: FileKind, file: File): boolean {
  if (kind === 'image') return file.type.startsWith('image/');
  return file.type === 'application/pdf' || (file.type === '' && /\.pdf$/i.test(file.name));
}

function choose(kind: FileKind): Promise<FilePickOutcome> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind];
    input.style.display = 'none';
    let done = false;
    const finish = (outcome: FilePickOutcome) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ kind: 'cancelled' });
      if (!fits(kind, file)) return finish({ kind: 'failed', message: WRONG_KIND[kind] });
      const uri = URL.createObjectURL(file);
      const mimeType = file.type || 'application/pdf';
      // The File goes into the form as it is; `uri` only makes it match the phones' descriptor.
      const upload = Object.assign(file, { uri });
      finish({ kind: 'picked', file: { name: file.name, uri, mimeType, upload } });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

const picker: FilePicker = {
  pick: (kind) => choose(kind).catch((err: unknown) => ({ kind: 'failed', message: String(err) }) as const),
};

export default picker;
