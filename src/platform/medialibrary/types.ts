export type LibraryKind = 'image' | 'video';

export type MediaLibrary = {
  /** Asks for access to the photo library (iOS); true where none is needed or it was given. */
  requestAccess(): Promise<boolean>;
  /** Hands a new file to the Android media scanner with its content type; nothing elsewhere. */
  scan(path: string, contentType: string): Promise<void>;
  /** Adds a file to the photo library itself, no album (iOS); nothing elsewhere. */
  saveToLibrary(path: string, kind: LibraryKind): Promise<void>;
};
