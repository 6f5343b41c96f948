/*
 * Holds the SVG sources of the square tiles and of several single pictures, such as the identity
 * card's background and the drawer marks. The tiles go through one helper that puts a symbol on a
 * shared background, while the other entries carry their whole drawing. The draw script reads the
 * exported list, wraps each svg body in a root element whose viewBox is width by height, and
 * renders it at scale. Coordinates are therefore layout points, not pixels. The import is of a
 * type only, so loading this list does not load the draw script in turn.
 */
import type { Drawing } from '../draw-images';

const orange = '#eb9e14';
/**
 * The darker shade, for the tiles' lower band and small details that must stand out from the
 * orange.
 */
const deep = '#c97f06';
const white = '#ffffff';
const grey = '#9a9a9a';

// A rounded square tile with a white symbol on the app's orange.
function tile(name: string, symbol: string, fill = orange): Drawing {
  // Later elements paint over earlier ones, so the symbol must come last. The band ends at 40 + 22
  // = 62, the same bottom edge as the base, and has the same corner radius, so it does not stick
  // out. The symbol is inserted as it is and must be complete SVG elements placed within 2 to 62.
  // At scale 4 the PNG is 256 pixels wide.
  return {
    name,
    width: 64,
    height: 64,
    scale: 4,
    svg: `<rect x="2" y="2" width="60" height="60" rx="14" fill="${fill}"/>
          <rect x="2" y="40" width="60" height="22" rx="14" fill="${deep}" opacity="0.25"/>
          ${symbol}`,
  };
}

/**
 * Names without a "/" land in src/Components/images/, and a repeated name would overwrite the
 * earlier PNG. Shapes may run past the box and are cut there: the card's right circle reaches 330
 * + 60 = 390 in a width of 360. Strokes count half their width outwards, so the edit badge's
 * circle, 13 + 1, just fills its 28 box.
 */
const drawings: Drawing[] = [
  tile(
    'tile_inbox.png',
    `<rect x="14" y="20" width="36" height="26" rx="3" fill="${white}"/>
     <path d="M14 22 L32 36 L50 22" stroke="${orange}" stroke-width="3" fill="none" stroke-linejoin="round"/>`,
  ),
  tile(
    'tile_timetable.png',
    `<rect x="14" y="16" width="36" height="32" rx="3" fill="${white}"/>
     <rect x="14" y="16" width="36" height="8" rx="3" fill="#fde3b3"/>
     <g fill="${orange}">
       <rect x="18" y="28" width="6" height="5"/><rect x="29" y="28" width="6" height="5"/><rect x="40" y="28" width="6" height="5"/>
       <rect x="18" y="37" width="6" height="5"/><rect x="29" y="37" width="6" height="5"/><rect x="40" y="37" width="6" height="5"/>
     </g>`,
  ),
  tile(
    'tile_attendance.png',
    `<rect x="16" y="14" width="32" height="38" rx="3" fill="${white}"/>
     <path d="M23 34 L30 41 L42 26" stroke="${orange}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  tile(
    'tile_homework.png',
    `<path d="M14 20 Q23 15 32 20 L32 48 Q23 43 14 48 Z" fill="${white}"/>
     <path d="M32 20 Q41 15 50 20 L50 48 Q41 43 32 48 Z" fill="#fde3b3"/>
     <path d="M40 14 L46 14 L46 40 L43 44 L40 40 Z" fill="${deep}"/>`,
  ),
  tile(
    'tile_fees.png',
    `<rect x="12" y="20" width="40" height="26" rx="4" fill="${white}"/>
     <circle cx="32" cy="33" r="7" fill="${orange}"/>
     <text x="32" y="37" font-family="sans-serif" font-size="10" font-weight="bold" fill="${white}" text-anchor="middle">₹</text>`,
  ),
  tile(
    'tile_reportcard.png',
    `<rect x="17" y="12" width="30" height="40" rx="3" fill="${white}"/>
     <g stroke="${orange}" stroke-width="3" stroke-linecap="round"><path d="M23 22 H41"/><path d="M23 30 H41"/><path d="M23 38 H33"/></g>
     <circle cx="42" cy="46" r="7" fill="${deep}"/><path d="M39 46 L41.5 48.5 L45.5 43.5" stroke="${white}" stroke-width="2" fill="none"/>`,
  ),
  {
    // The identity card's background: a light card with an orange band along its top.
    name: 'idcard.png',
    width: 360,
    height: 200,
    scale: 2,
    svg: `<rect width="360" height="200" fill="#fff8ec"/>
          <rect width="360" height="34" fill="${orange}"/>
          <rect y="34" width="360" height="4" fill="${deep}"/>
          <circle cx="330" cy="180" r="60" fill="#fde3b3" opacity="0.6"/>
          <circle cx="20" cy="190" r="36" fill="#fde3b3" opacity="0.5"/>`,
  },
  {
    name: 'profile_placeholder.png',
    width: 46,
    height: 46,
    scale: 4,
    svg: `<circle cx="23" cy="23" r="23" fill="#e6e6e6"/>
          <circle cx="23" cy="18" r="8" fill="${grey}"/>
          <path d="M8 39 Q23 24 38 39 Z" fill="${grey}"/>`,
  },
  {
    name: 'list_arrow.png',
    width: 9,
    height: 15,
    scale: 4,
    svg: `<path d="M1.5 1.5 L7.5 7.5 L1.5 13.5" stroke="${grey}" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'drawer_profile.png',
    width: 24,
    height: 24,
    scale: 4,
    svg: `<circle cx="12" cy="8" r="4.5" fill="${orange}"/><path d="M3 22 Q12 11 21 22 Z" fill="${orange}"/>`,
  },
  {
    name: 'drawer_inbox.png',
    width: 24,
    height: 24,
    scale: 4,
    svg: `<rect x="2" y="5" width="20" height="14" rx="2" fill="${orange}"/>
          <path d="M3 6.5 L12 13 L21 6.5" stroke="${white}" stroke-width="1.8" fill="none" stroke-linejoin="round"/>`,
  },
  {
    name: 'drawer_logout.png',
    width: 24,
    height: 24,
    scale: 4,
    svg: `<path d="M14 4 H5 V20 H14" stroke="${orange}" stroke-width="2.2" fill="none" stroke-linejoin="round"/>
          <path d="M10 12 H21 M17 8 L21 12 L17 16" stroke="${orange}" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'edit_picture.png',
    width: 28,
    height: 28,
    scale: 4,
    svg: `<circle cx="14" cy="14" r="13" fill="${orange}" stroke="${white}" stroke-width="2"/>
          <path d="M9 19 L10 15.5 L17 8.5 L19.5 11 L12.5 18 Z" fill="${white}"/>`,
  },
];

/**
 * The draw script loops over the module's default export, so a module in this folder without one
 * would stop it with an error.
 */
export default drawings;
