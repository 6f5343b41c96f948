// The web app's own pictures, drawn from the app icon and the launch picture: the
// install icons at the sizes Chromium asks for, a favicon, and the first frame's picture.
import type { Drawing } from '../draw-images';
import app from './chrome';

function drawing(name: string): Drawing {
  const found = app.find((d) => d.name === name);
  if (!found) throw new Error(`no drawing ${name}`);
  return found;
}

const icon = drawing('icon.png');
const splash = drawing('splash.png');
const orange = '#eb9e14';

/** The icon at a square size, from its 512-unit drawing. */
function iconAt(name: string, size: number, svg = icon.svg): Drawing {
  return { name, width: icon.width, height: icon.height, scale: size / icon.width, svg };
}

// A maskable icon is cut to any shape inside its central 80%: the mark sits within it on a
// full-bleed background.
const maskable = `<rect width="512" height="512" fill="${orange}"/><g transform="translate(51.2 51.2) scale(0.8)">${icon.svg}</g>`;

const drawings: Drawing[] = [
  iconAt('public/icons/icon-192.png', 192),
  iconAt('public/icons/icon-512.png', 512),
  iconAt('public/icons/maskable-512.png', 512, maskable),
  iconAt('public/icons/apple-touch-icon.png', 180, maskable),
  iconAt('public/icons/favicon-32.png', 32),
  { ...splash, name: 'public/boot-splash.png' },
];

export default drawings;
