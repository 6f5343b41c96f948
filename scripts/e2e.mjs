// npm run test:e2e: only the browser suite (builds the web app when stale).
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, findChromium, root, runBrowserSuite } from './lib.mjs';

ensureInstalled(root);
ensureInstalled(join(root, 'school-service'));
const chromium = findChromium();
if (!chromium) {
  process.stderr.write('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.\n');
  process.exit(1);
}
ensureWebBuild();
try {
  runBrowserSuite(chromium);
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}
