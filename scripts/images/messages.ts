// The inbox rows' attachment pictures. The three document kinds come in two forms each:
// with a download arrow (not on the phone) and plain (on the phone). They are flat
// drawings, so they are written as PNG (the draw script writes PNG only); the names keep
// the base of the pictures' roles: docDownload, excelDownload, pdfDownload, doc, excel, pdf.
import type { Drawing } from '../draw-images';

const orange = '#eb9e14';
const white = '#ffffff';
const ink = '#5a5a5a';

// A down arrow into a tray, centred on (cx, cy), in the given colour.
function downArrow(cx: number, cy: number, s: number, color: string): string {
  return `<g transform="translate(${cx} ${cy}) scale(${s})" stroke="${color}" stroke-width="3.2" fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M0 -9 V5"/><path d="M-6 -1 L0 5 L6 -1"/><path d="M-9 9 H9"/>
  </g>`;
}

function roundButton(name: string, symbol: string): Drawing {
  return {
    name,
    width: 40,
    height: 40,
    scale: 4,
    svg: `<circle cx="20" cy="20" r="19" fill="${orange}"/>${symbol}`,
  };
}

// A page with a folded corner, the kind's colour band and its letters.
function page(name: string, color: string, letters: string, withArrow: boolean): Drawing {
  const arrow = withArrow
    ? `<circle cx="58" cy="60" r="15" fill="${orange}" stroke="${white}" stroke-width="2"/>${downArrow(58, 60, 0.9, white)}`
    : '';
  return {
    name,
    width: 80,
    height: 80,
    scale: 3,
    svg: `<path d="M16 6 H50 L64 20 V74 H16 Z" fill="${white}" stroke="#c8c8c8" stroke-width="2" stroke-linejoin="round"/>
          <path d="M50 6 V20 H64" fill="#ececec" stroke="#c8c8c8" stroke-width="2" stroke-linejoin="round"/>
          <rect x="10" y="30" width="44" height="22" rx="3" fill="${color}"/>
          <text x="32" y="46" font-family="sans-serif" font-size="${letters.length > 1 ? 13 : 16}" font-weight="bold" fill="${white}" text-anchor="middle">${letters}</text>
          <g stroke="#d5d5d5" stroke-width="2" stroke-linecap="round"><path d="M22 60 H44"/><path d="M22 66 H40"/></g>
          ${arrow}`,
  };
}

const word = '#2b579a';
const excel = '#217346';
const pdf = '#d93025';

const drawings: Drawing[] = [
  // Audio not on the phone: a note with a download arrow.
  roundButton(
    'audio1.png',
    `<path d="M15 27 V11 L26 9 V23" stroke="${white}" stroke-width="2.4" fill="none" stroke-linejoin="round"/>
     <circle cx="12.5" cy="27" r="3.5" fill="${white}"/><circle cx="23.5" cy="23.5" r="3.5" fill="${white}"/>
     <circle cx="29" cy="29" r="7" fill="${white}"/>${downArrow(29, 29, 0.45, orange)}`,
  ),
  roundButton(
    'pauseAudio.png',
    `<rect x="13" y="11" width="5" height="18" rx="1.5" fill="${white}"/><rect x="22" y="11" width="5" height="18" rx="1.5" fill="${white}"/>`,
  ),
  roundButton(
    'playaudio.png',
    `<path d="M15 11 L29 20 L15 29 Z" fill="${white}" stroke="${white}" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  {
    // Video not on the phone: a film camera with a download arrow, drawn on the grey square.
    name: 'video_download.png',
    width: 48,
    height: 48,
    scale: 4,
    svg: `<rect x="5" y="12" width="26" height="20" rx="4" fill="${ink}"/>
          <path d="M31 19 L42 13 V31 L31 25 Z" fill="${ink}"/>
          <circle cx="34" cy="36" r="10" fill="${orange}" stroke="${white}" stroke-width="1.5"/>${downArrow(34, 36, 0.6, white)}`,
  },
  {
    // The play mark drawn over a video's thumbnail.
    name: 'video_play.png',
    width: 48,
    height: 48,
    scale: 4,
    svg: `<circle cx="24" cy="24" r="22" fill="#000000" fill-opacity="0.45" stroke="${white}" stroke-width="2.5"/>
          <path d="M19 14 L35 24 L19 34 Z" fill="${white}" stroke="${white}" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    // Image not on the phone: a picture with a download arrow.
    name: 'download1.png',
    width: 48,
    height: 48,
    scale: 4,
    svg: `<rect x="4" y="8" width="32" height="26" rx="3" fill="${white}" stroke="${ink}" stroke-width="2.5"/>
          <circle cx="13" cy="16" r="3" fill="${orange}"/>
          <path d="M6 31 L15 22 L21 27 L27 20 L34 31 Z" fill="${ink}"/>
          <circle cx="34" cy="36" r="10" fill="${orange}" stroke="${white}" stroke-width="1.5"/>${downArrow(34, 36, 0.6, white)}`,
  },
  page('docDownload.png', word, 'W', true),
  page('excelDownload.png', excel, 'X', true),
  page('pdfDownload.png', pdf, 'PDF', true),
  page('doc.png', word, 'W', false),
  page('excel.png', excel, 'X', false),
  page('pdf.png', pdf, 'PDF', false),
];

export default drawings;
