import type { FileKind } from './types';

/** What the browser's chooser offers for each kind. */
export const ACCEPT: Record<FileKind, string> = { pdf: 'application/pdf,.pdf', image: 'image/*' };

export const WRONG_KIND: Record<FileKind, string> = {
  pdf: 'Please choose a PDF document',
  image: 'Please choose an image',
};

/**
 * Whether a chosen file is of the kind asked for. The chooser's filter only steers it
 * (the parent may switch it to all files), so the choice is checked too; a PDF whose
 * type the system does not know is taken by its name.
 */
export function fitsKind(kind: FileKind, file: { name: string; type: string }): boolean {
  if (kind === 'image') return file.type.startsWith('image/');
  return file.type === 'application/pdf' || (file.type === '' && /\.pdf$/i.test(file.name));
}
