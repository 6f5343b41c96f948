// Web addresses in a message text. Only http and https addresses become links: any other
// scheme a text names (mailto:, ftp:, javascript:, a bare "//host") stays plain text.
import { LinkifyIt } from 'linkify-it';

export type TextPiece = { text: string; url?: string };

const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: false });

const WEB = /^https?:\/\//i;

/** The text cut into plain pieces and web links, in order; joined they give the text back. */
export function linkPieces(text: string): TextPiece[] {
  const matches = text ? linkify.match(text) : null;
  if (!matches) return text ? [{ text }] : [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of matches) {
    if (!WEB.test(m.url)) continue;
    if (m.index > at) pieces.push({ text: text.slice(at, m.index) });
    pieces.push({ text: text.slice(m.index, m.lastIndex), url: m.url });
    at = m.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
