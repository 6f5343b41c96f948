/*
 * Draws the white navigation marks, the splash picture and the icon. The last two place the same
 * book-and-sun mark at their own position and size, so a change to it shows in both. Entries with
 * no scale get the draw script's default of 3, which makes the 50-point back arrow 150 pixels
 * wide.
 */
import type { Drawing } from '../draw-images';

const orange = '#eb9e14';
const white = '#ffffff';

// A stylised open book under a rising sun: the app's mark.
function mark(cx: number, cy: number, s: number): string {
  // Points are scaled about the mark's own origin, then moved to (cx, cy). In the icon, with s =
  // 2.8, the book's half width of 60 becomes 168 and spans 88 to 424 of 512.
  return `
  <g transform="translate(${cx} ${cy}) scale(${s})">
    <circle cx="0" cy="-34" r="20" fill="#ffd36b"/>
    <path d="M-60 -6 Q-30 -22 0 -6 Q30 -22 60 -6 L60 44 Q30 28 0 44 Q-30 28 -60 44 Z" fill="${white}"/>
    <path d="M0 -6 L0 44" stroke="${orange}" stroke-width="3"/>
    <path d="M-50 6 Q-28 -4 -8 6 M-50 18 Q-28 8 -8 18 M8 6 Q28 -4 50 6 M8 18 Q28 8 50 18" stroke="#f2c46d" stroke-width="3" fill="none"/>
  </g>`;
}

/**
 * Backgrounds come first in each svg, or they would hide the mark. The gradient's id needs to be
 * unique only within its own drawing, as each one is rendered separately.
 */
const drawings: Drawing[] = [
  {
    name: 'back.png',
    width: 50,
    height: 16,
    svg: `<path d="M9 8 H48" stroke="${white}" stroke-width="2.4" stroke-linecap="round"/>
          <path d="M10 1.5 L2.5 8 L10 14.5" stroke="${white}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'androidback.png',
    width: 24,
    height: 20,
    svg: `<path d="M4 10 H22" stroke="${white}" stroke-width="2.6" stroke-linecap="round"/>
          <path d="M11 2.5 L3 10 L11 17.5" stroke="${white}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'menu.png',
    width: 30,
    height: 30,
    svg: `<g stroke="${white}" stroke-width="3" stroke-linecap="round"><path d="M5 8 H25"/><path d="M5 15 H25"/><path d="M5 22 H25"/></g>`,
  },
  {
    name: 'splash.png',
    width: 360,
    height: 640,
    scale: 2,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4b43a"/><stop offset="1" stop-color="${orange}"/></linearGradient></defs>
          <rect width="360" height="640" fill="url(#g)"/>
          ${mark(180, 108, 1.0)}
          <text x="180" y="192" font-family="sans-serif" font-size="36" font-weight="bold" fill="${white}" text-anchor="middle">Pemo</text>`,
  },
  {
    name: 'icon.png',
    width: 512,
    height: 512,
    scale: 1,
    svg: `<rect width="512" height="512" rx="96" fill="${orange}"/>${mark(256, 270, 2.8)}`,
  },
];

export default drawings;
