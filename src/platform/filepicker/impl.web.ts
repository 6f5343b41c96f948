/*
 * Opens the browser's file chooser through a hidden input and turns its events into one outcome.
 * `choose` settles on the first `change` or `cancel`, checks that the file is of the kind asked
 * for and removes the input; `pick` turns an error thrown while setting this up into a `failed`
 * outcome.
 */
import { ACCEPT, fitsKind, WRONG_KIND } from './kinds';
import type { FileKind, FilePicker, FilePickOutcome } from './types';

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
      if (!fitsKind(kind, file)) return finish({ kind: 'failed', message: WRONG_KIND[kind] });
      const uri = URL.createObjectURL(file);
      // An empty type passes `fitsKind` only for a PDF recognised by its name, so the fallback
      // cannot mislabel a picture.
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
