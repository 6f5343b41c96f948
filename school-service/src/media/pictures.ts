/*
 * Draws the demo pictures from flat shapes, using the fill functions of png.ts. Each function
 * creates its own raster, paints on it and returns it. Later shapes cover earlier ones, so the
 * order of calls is part of the picture. Positions are mostly fractions of the picture's size, or
 * points on a design grid scaled by s, and shapes may run over the border because setPixel drops
 * such pixels.
 */
import {
  createRaster,
  fillCircle,
  fillEllipse,
  fillRect,
  fillTriangle,
  verticalGradient,
  type Raster,
  type RGB,
} from './png.ts';

/**
 * The same tint as the rule in writePdf, where 0.92, 0.62 and 0.08 are these values divided by
 * 255.
 */
const ORANGE: RGB = [235, 158, 20];

/** The picture shown for a child without one: a head and shoulders on a soft grey disc. */
export function drawAvatar(size = 200): Raster {
  const r = createRaster(size, size, [255, 255, 255]);
  // Coordinates are for a 200 x 200 grid; at size 100, s is 0.5 and the disc's radius 49.
  const s = size / 200;
  fillCircle(r, 100 * s, 100 * s, 98 * s, [226, 230, 235]);
  // Reaches down to y = 214, beyond the disc's edge at 198; the loop below trims it.
  fillEllipse(r, 100 * s, 168 * s, 62 * s, 46 * s, [160, 170, 182]);
  fillCircle(r, 100 * s, 80 * s, 36 * s, [160, 170, 182]);
  // clear what spills outside the disc
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Measured from the pixel's centre, as fillEllipse does, so the trimmed edge coincides with
      // the disc's.
      const dx = x + 0.5 - 100 * s;
      const dy = y + 0.5 - 100 * s;
      if (dx * dx + dy * dy > (98 * s) ** 2) r.data.set([255, 255, 255], (y * size + x) * 3);
    }
  }
  return r;
}

/** A child's portrait: a smiling face in the school colours. */
export function drawPortrait(size = 300): Raster {
  const r = createRaster(size, size);
  const s = size / 300;
  verticalGradient(r, [255, 214, 140], ORANGE);
  fillEllipse(r, 150 * s, 290 * s, 110 * s, 80 * s, [46, 108, 92]);
  fillCircle(r, 150 * s, 135 * s, 78 * s, [241, 194, 150]);
  // Painted after the face to cover its top; it ends at y = 114, above the eyes, which start at
  // 122.
  fillEllipse(r, 150 * s, 78 * s, 80 * s, 36 * s, [60, 40, 30]);
  fillCircle(r, 122 * s, 130 * s, 8 * s, [40, 40, 40]);
  fillCircle(r, 178 * s, 130 * s, 8 * s, [40, 40, 40]);
  fillEllipse(r, 150 * s, 172 * s, 26 * s, 12 * s, [190, 70, 70]);
  // A skin-coloured ellipse hides the upper part of the mouth and leaves a curved smile, so it
  // must follow the red one.
  fillEllipse(r, 150 * s, 166 * s, 28 * s, 9 * s, [241, 194, 150]);
  return r;
}

/** The sports-day picture sent with an image message. */
export function drawSportsDay(width = 480, height = 320): Raster {
  const r = createRaster(width, height);
  // The sky stops at the row where the grass begins: 198 for a height of 320.
  verticalGradient(r, [120, 180, 240], [200, 230, 255], 0, Math.floor(height * 0.62));
  fillCircle(r, width * 0.82, height * 0.18, height * 0.09, [255, 220, 80]);
  fillRect(r, 0, height * 0.62, width, height * 0.38, [90, 170, 80]);
  // running track
  fillRect(r, 0, height * 0.74, width, height * 0.12, [200, 100, 70]);
  // Three lines at steps of 0.03 split the track's 0.12 into four equal lanes.
  for (let lane = 1; lane < 4; lane++) fillRect(r, 0, height * (0.74 + lane * 0.03), width, 1, [250, 250, 250]);
  // school building with a flag
  fillRect(r, width * 0.08, height * 0.3, width * 0.34, height * 0.32, [240, 230, 210]);
  fillTriangle(
    r,
    [width * 0.05, height * 0.3],
    [width * 0.45, height * 0.3],
    [width * 0.25, height * 0.16],
    [180, 60, 50],
  );
  fillRect(r, width * 0.22, height * 0.47, width * 0.06, height * 0.15, [120, 80, 50]);
  for (const wx of [0.12, 0.32]) fillRect(r, width * wx, height * 0.38, width * 0.05, height * 0.06, [120, 170, 220]);
  // The pole ends at 0.16 of the height, the tip of the roof.
  fillRect(r, width * 0.25, height * 0.06, 2, height * 0.1, [80, 80, 80]);
  fillRect(r, width * 0.25 + 2, height * 0.06, width * 0.06, height * 0.04, ORANGE);
  // runners
  for (const [i, colour] of [
    [0, [220, 40, 40]],
    [1, [40, 80, 220]],
    [2, [250, 200, 0]],
  ] as const) {
    const x = width * (0.55 + i * 0.12);
    // A step of 0.03 is one lane, so the runners are on neighbouring lanes. Their bodies are in
    // fixed pixels and do not scale with the picture.
    const y = height * (0.76 + i * 0.03);
    fillCircle(r, x, y - 22, 6, [241, 194, 150]);
    fillRect(r, x - 5, y - 16, 10, 14, colour);
    fillRect(r, x - 5, y - 2, 3, 10, [60, 60, 60]);
    fillRect(r, x + 2, y - 2, 3, 10, [60, 60, 60]);
  }
  return r;
}

/** A worksheet page for the homework image attachment: ruled lines and shapes to count. */
export function drawWorksheet(width = 360, height = 480): Raster {
  const r = createRaster(width, height, [252, 252, 245]);
  fillRect(r, 0, 0, width, 40, ORANGE);
  for (let y = 70; y < height - 20; y += 28) fillRect(r, 20, y, width - 40, 1, [170, 200, 230]);
  fillRect(r, 48, 50, 1, height - 70, [230, 150, 150]);
  const colours: RGB[] = [
    [220, 60, 60],
    [60, 140, 220],
    [60, 170, 90],
  ];
  // The column i % 3 picks both shape and colour, giving three red circles, three blue squares and
  // three green triangles. For i = 5, x is 260 and y is 220.
  for (let i = 0; i < 9; i++) {
    const x = 80 + (i % 3) * 90;
    const y = 110 + Math.floor(i / 3) * 110;
    const c = colours[i % 3];
    if (i % 3 === 0) fillCircle(r, x, y, 22, c);
    else if (i % 3 === 1) fillRect(r, x - 20, y - 20, 40, 40, c);
    else fillTriangle(r, [x - 24, y + 20], [x + 24, y + 20], [x, y - 24], c);
  }
  return r;
}

/** One frame of the demo video: a ball that bounces across a sunset. */
export function drawVideoFrame(width: number, height: number, t: number): Raster {
  const r = createRaster(width, height);
  verticalGradient(r, [60, 70, 160], [250, 170, 90], 0, Math.floor(height * 0.75));
  fillRect(r, 0, height * 0.75, width, height * 0.25, [70, 140, 70]);
  const x = width * (0.12 + 0.76 * t);
  // For t from 0 to 1 the sine passes three half-waves, so the ball is lowest at 0, 1/3, 2/3 and
  // 1. At t = 1/6 it peaks at 0.7 - 0.45 = 0.25 of the height.
  const bounce = Math.abs(Math.sin(t * Math.PI * 3));
  const y = height * 0.7 - bounce * height * 0.45;
  // The shadow follows x but stays on the ground, and is painted first so that a low ball covers
  // it.
  fillEllipse(r, x, height * 0.76, 9, 3, [40, 90, 40]);
  fillCircle(r, x, y, Math.max(6, height * 0.1), ORANGE);
  return r;
}
