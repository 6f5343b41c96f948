// Writes the demo attachments into a folder (default ./demo-files) to look at them by hand.
// The service itself writes the same files into its uploads folder when it seeds.
import path from 'node:path';
import { writeDemoFiles } from '../src/media/demoFiles.ts';

const dir = path.resolve(process.argv[2] ?? 'demo-files');
const sizes = writeDemoFiles(dir);
for (const [name, size] of sizes) process.stdout.write(`${String(size).padStart(8)}  ${path.join(dir, name)}\n`);
