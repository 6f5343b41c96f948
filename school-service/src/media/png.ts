/*
 * Provides a plain RGB pixel buffer, shape fills that write into it, a scaler and a PNG encoder.
 * The fills change the raster they are given and end in setPixel, which does the bounds check, so
 * shapes may lie partly outside. scaleRaster returns a new raster, and encodePng only reads its
 * input.
 */
import zlib from 'node:zlib';

/** An RGB raster we draw the demo pictures on. */
export type Raster = { width: number; height: number; data: Uint8Array };

/**
 * Values run from 0 to 255; a Uint8Array would wrap larger ones, so 256 would be stored as 0.
 */
export type RGB = readonly [number, number, number];

/**
 * Rows run top to bottom without padding, so pixel (x, y) starts at (y * width + x) * 3. Width and
 * height must be whole numbers.
 */
export function createRaster(width: number, height: number, fill: RGB = [255, 255, 255]): Raster {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) data.set(fill, i * 3);
  return { width, height, data };
}

export function setPixel(r: Raster, x: number, y: number, c: RGB): void {
  // Without this check, x = width would colour the first pixel of the next row.
  if (x < 0 || y < 0 || x >= r.width || y >= r.height) return;
  r.data.set(c, (Math.floor(y) * r.width + Math.floor(x)) * 3);
}

export function fillRect(r: Raster, x0: number, y0: number, w: number, h: number, c: RGB): void {
  // Edges round outwards: y0 = 246.4 with h = 1 fills rows 246 and 247.
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(r.height, Math.ceil(y0 + h)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(r.width, Math.ceil(x0 + w)); x++) setPixel(r, x, y, c);
  }
}

export function fillCircle(r: Raster, cx: number, cy: number, radius: number, c: RGB): void {
  fillEllipse(r, cx, cy, radius, radius, c);
}

export function fillEllipse(r: Raster, cx: number, cy: number, rx: number, ry: number, c: RGB): void {
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
      // Tests the pixel's centre in units of the radius, which makes the ellipse a unit circle.
      // Both radii must be above zero, as they divide.
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      if (dx * dx + dy * dy <= 1) setPixel(r, x, y, c);
    }
  }
}

export function fillTriangle(r: Raster, a: [number, number], b: [number, number], d: [number, number], c: RGB): void {
  const minX = Math.floor(Math.min(a[0], b[0], d[0]));
  const maxX = Math.ceil(Math.max(a[0], b[0], d[0]));
  const minY = Math.floor(Math.min(a[1], b[1], d[1]));
  const maxY = Math.ceil(Math.max(a[1], b[1], d[1]));
  // The sign tells on which side of the line p-q the point lies, and zero means on it.
  const edge = (p: [number, number], q: [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const e1 = edge(a, b, px, py);
      const e2 = edge(b, d, px, py);
      const e3 = edge(d, a, px, py);
      // Inside, the three signs agree; accepting both signs lets the corners come in either
      // direction.
      if ((e1 >= 0 && e2 >= 0 && e3 >= 0) || (e1 <= 0 && e2 <= 0 && e3 <= 0)) setPixel(r, x, y, c);
    }
  }
}

export function verticalGradient(r: Raster, top: RGB, bottom: RGB, y0 = 0, y1 = r.height): void {
  for (let y = y0; y < y1; y++) {
    // Runs from 0 at y0 to 1 at the last row, y1 - 1. The max prevents 0 / 0 for a gradient of one
    // row.
    const t = (y - y0) / Math.max(1, y1 - y0 - 1);
    const c: RGB = [
      Math.round(top[0] + (bottom[0] - top[0]) * t),
      Math.round(top[1] + (bottom[1] - top[1]) * t),
      Math.round(top[2] + (bottom[2] - top[2]) * t),
    ];
    fillRect(r, 0, y, r.width, 1, c);
  }
}

/** Nearest-neighbour scaling, enough for thumbnails of flat drawings. */
export function scaleRaster(src: Raster, width: number, height: number): Raster {
  const out = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Shrinking 300 columns to 100 makes column 1 read source column 3.
      const sx = Math.min(src.width - 1, Math.floor((x * src.width) / width));
      const sy = Math.min(src.height - 1, Math.floor((y * src.height) / height));
      const i = (sy * src.width + sx) * 3;
      out.data.set(src.data.subarray(i, i + 3), (y * width + x) * 3);
    }
  }
  return out;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the body alone, whereas the checksum also covers the type.
  len.writeUInt32BE(body.length);
  const typeAndBody = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typeAndBody));
  return Buffer.concat([len, typeAndBody, crc]);
}

export function encodePng(r: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(r.width, 0);
  header.writeUInt32BE(r.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const stride = r.width * 3;
  // PNG puts a filter byte before each row: a picture 2 pixels wide has 7 bytes per row, so row 1
  // starts at 7 and its pixels at 8.
  const raw = Buffer.alloc((stride + 1) * r.height);
  for (let y = 0; y < r.height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(r.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
