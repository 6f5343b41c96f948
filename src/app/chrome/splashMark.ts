// Where the drawn splash picture's mark (the book and the name "Pemo") lands on screen, so
// that forms over the picture can start below it. The picture is drawn 360 x 640 units
// (scripts/images/chrome.ts: the mark from y 54, the name's baseline at 192) and covers its
// box, centred.
export const SPLASH_UNITS = { width: 360, height: 640 } as const;

/** The mark's lowest point in the picture's units: the name's baseline and its descent. */
export const SPLASH_MARK_BOTTOM = 202;

/** The mark's lowest point, in points from the top of a box width x height the picture covers. */
export function splashMarkBottom(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  const scale = Math.max(width / SPLASH_UNITS.width, height / SPLASH_UNITS.height);
  const top = (height - SPLASH_UNITS.height * scale) / 2;
  return top + SPLASH_MARK_BOTTOM * scale;
}
