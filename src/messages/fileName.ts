// The one rule that names an attachment's file, for downloads and for the rows' captions alike.

/**
 * The file name of an attachment address: its last path segment, without query and
 * fragment, not percent-decoded. No segment, or "." or ".." (which would name the
 * download folder or its parent), gives the empty name: nothing is downloaded.
 */
export function fileNameFromUrl(address: string): string {
  const end = address.search(/[?#]/);
  const path = end < 0 ? address : address.slice(0, end);
  const slash = path.lastIndexOf('/');
  if (slash < 0) return '';
  const name = path.slice(slash + 1);
  return name === '.' || name === '..' ? '' : name;
}
