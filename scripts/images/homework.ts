// The homework screen's pictures: the document tile, the reply box's attach mark and the
// two remark marks (green for "Good", red for any other remark).
import type { Drawing } from '../draw-images';

const white = '#ffffff';
/**
 * Fills the band behind the "PDF" letters. The band runs from x = 26 to 84, so the letters are
 * centred on 55, the band's middle and not the page's.
 */
const pdfRed = '#d9412b';
const good = '#1e7b34';
/**
 * Differs from the green in more than colour: this disc carries an exclamation mark and the green
 * one a tick, so the two can be told apart without colour.
 */
const other = '#d32f2f';

/**
 * The two remark marks share one size and scale, 64 by 64 pixels in the PNG, so either can take
 * the other's place without shifting the layout. Their radius of 7.5 leaves half a point free
 * around the disc, which keeps its edge from being cut.
 */
const drawings: Drawing[] = [
  {
    // A PDF page on a light tile, shown at 120 by 120.
    name: 'homework_document.png',
    width: 120,
    height: 120,
    scale: 3,
    svg: `<rect x="1" y="1" width="118" height="118" rx="10" fill="#f4f4f4" stroke="#dddddd" stroke-width="2"/>
          <path d="M34 14 H74 L90 30 V106 H34 Z" fill="${white}" stroke="#c8c8c8" stroke-width="2.5" stroke-linejoin="round"/>
          <path d="M74 14 V30 H90" fill="#ececec" stroke="#c8c8c8" stroke-width="2.5" stroke-linejoin="round"/>
          <g stroke="#d6d6d6" stroke-width="3" stroke-linecap="round"><path d="M44 40 H80"/><path d="M44 84 H80"/><path d="M44 94 H70"/></g>
          <rect x="26" y="50" width="58" height="26" rx="4" fill="${pdfRed}"/>
          <text x="55" y="69" font-family="sans-serif" font-size="17" font-weight="bold" fill="${white}" text-anchor="middle">PDF</text>`,
  },
  {
    // A paper clip.
    name: 'homework_attach.png',
    width: 24,
    height: 24,
    scale: 4,
    svg: `<path d="M16.5 7 L9 14.5 A2.2 2.2 0 0 0 12.1 17.6 L19.2 10.5 A4.2 4.2 0 0 0 13.3 4.6 L5.9 12 A6.2 6.2 0 0 0 14.7 20.8 L20 15.5"
            stroke="#6b6b6b" stroke-width="1.9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'remark_good.png',
    width: 16,
    height: 16,
    scale: 4,
    svg: `<circle cx="8" cy="8" r="7.5" fill="${good}"/>
          <path d="M4.5 8.3 L7 10.8 L11.6 5.6" stroke="${white}" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'remark_other.png',
    width: 16,
    height: 16,
    scale: 4,
    svg: `<circle cx="8" cy="8" r="7.5" fill="${other}"/>
          <path d="M8 4 V9" stroke="${white}" stroke-width="1.9" stroke-linecap="round"/>
          <circle cx="8" cy="11.8" r="1.1" fill="${white}"/>`,
  },
];

export default drawings;
