// Draws the app's pictures: every module in scripts/images/ exports a list of SVG
// drawings, each written as a PNG under src/Components/images/ (or the path it names).
// Run with `npm run draw-images`; the PNGs are committed.
import { readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export type Drawing = {
  /** File name under src/Components/images/, or a path from the project root when it has a "/". */
  name: string;
  width: number;
  height: number;
  /** Pixels per layout point in the PNG (pictures shown small stay sharp on dense screens). */
  scale?: number;
  svg: string;
};

const root = resolve(__dirname, '..');

async function main(): Promise<void> {
  const dir = join(root, 'scripts', 'images');
  const only = process.argv.slice(2);
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Drawing[] };
    for (const d of mod.default) {
      if (only.length > 0 && !only.includes(d.name)) continue;
      const scale = d.scale ?? 3;
      const svg = d.svg.startsWith('<svg')
        ? d.svg
        : `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.svg}</svg>`;
      const png = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(d.width * scale) } }).render().asPng();
      const out = d.name.includes('/') ? join(root, d.name) : join(root, 'src', 'Components', 'images', d.name);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      process.stdout.write(`${d.name} ${d.width}x${d.height} @${scale}x ${png.length} bytes\n`);
    }
  }
}

void main();
