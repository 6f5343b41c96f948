// The video player's controls: white line drawings on transparent ground, shown over the
// black overlay. play and videoplay (the pause mark, shown while playing) share one size
// so the middle button does not jump; videoarrow (outward arrows, "contain") and arrow4
// (inward arrows, "stretch") are the resize button's two faces.
import type { Drawing } from '../draw-images';

const white = '#ffffff';
const line = `stroke="${white}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"`;

function control(name: string, svg: string): Drawing {
  return { name, width: 40, height: 40, scale: 4, svg };
}

// Two chevrons pointing left or right, with "20" under them: a 20-second jump.
function jump(name: string, dir: 1 | -1): Drawing {
  const c = (x: number) => 20 + dir * x;
  return control(
    name,
    `<path d="M${c(-10)} 8 L${c(-2)} 16 L${c(-10)} 24" ${line}/>
     <path d="M${c(0)} 8 L${c(8)} 16 L${c(0)} 24" ${line}/>
     <text x="20" y="37" font-family="sans-serif" font-size="10" font-weight="bold" fill="${white}" text-anchor="middle">20</text>`,
  );
}

// Four arrows along the diagonals, pointing out of the centre (out) or into it (in).
function corners(name: string, out: boolean): Drawing {
  const arrow = (sx: number, sy: number) => {
    const tip = out ? 16 : 4;
    const tail = out ? 4 : 16;
    const tx = 20 + sx * tip;
    const ty = 20 + sy * tip;
    const back = out ? -1 : 1;
    return `<path d="M${20 + sx * tail} ${20 + sy * tail} L${tx} ${ty}" ${line}/>
            <path d="M${tx + back * sx * 7} ${ty} L${tx} ${ty} L${tx} ${ty + back * sy * 7}" ${line}/>`;
  };
  return control(name, [arrow(-1, -1), arrow(1, -1), arrow(-1, 1), arrow(1, 1)].join(''));
}

const drawings: Drawing[] = [
  control('play.png', `<circle cx="20" cy="20" r="18" ${line}/><path d="M16 12 L28 20 L16 28 Z" fill="${white}"/>`),
  control(
    'videoplay.png',
    `<circle cx="20" cy="20" r="18" ${line}/><rect x="14" y="12" width="4" height="16" rx="1" fill="${white}"/><rect x="22" y="12" width="4" height="16" rx="1" fill="${white}"/>`,
  ),
  jump('rewind.png', -1),
  jump('forward.png', 1),
  corners('videoarrow.png', true),
  corners('arrow4.png', false),
];

export default drawings;
