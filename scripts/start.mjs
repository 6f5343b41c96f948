// npm start: install what is missing, build the web app when stale, and serve it with
// the school service on PORT (default 8080), on a fresh demo database.
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, freshDataDir, root, say, startService } from './lib.mjs';

ensureInstalled(root);
ensureInstalled(join(root, 'school-service'));
ensureWebBuild();

const port = Number(process.env.PORT || 8080);
const dataDir = process.env.PEMO_DATA_DIR || freshDataDir('pemo-demo-');
const { child } = await startService({ port, dataDir, inherit: true });
say(`\nPemo is running: open http://localhost:${port}/ in a browser.`);
say('Sign in with a demo mobile number (listed above); the code appears at');
say(`http://localhost:${port}/dev/sms-outbox . Stop with Ctrl+C.`);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
