/** What the parent may attach: a PDF document or a picture. */
export type FileKind = 'pdf' | 'image';

/** What the HTTP client's multipart form takes for a file: its address, name and content type. */
export type UploadFile = { uri: string; name: string; type: string };

export type PickedFile = {
  name: string;
  uri: string;
  /** As the picker reports it. */
  mimeType: string;
  /**
   * The file as a form part: a descriptor of the file on the phone, the chosen `File`
   * itself in the browser (whose FormData takes nothing else).
   */
  upload: UploadFile;
};

export type FilePickOutcome =
  { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export type FilePicker = {
  /** Lets the parent choose one file of a kind; a dismissed chooser is `cancelled`. */
  pick(kind: FileKind): Promise<FilePickOutcome>;
};

/** The last segment of a file address, for pickers that report no name. */
export function lastSegment(uri: string): string {
  const clean = uri.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export function failure(err: unknown): FilePickOutcome {
  return { kind: 'failed', message: err instanceof Error && err.message ? err.message : String(err) };
}
