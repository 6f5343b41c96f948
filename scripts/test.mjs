// npm test: install what is missing, type-check (phones and web), lint, run the unit and
// screen suites, the school service's suite, and the browser suite in Chromium.
import { join } from 'node:path';
import {
  bundlePhones,
  ensureInstalled,
  ensureWebBuild,
  findChromium,
  root,
  run,
  runBrowserSuite,
  say,
} from './lib.mjs';

/**
 * On Windows these commands are .cmd files, which a spawn without a shell does not find by the
 * bare name.
 */
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// run() throws on any non-zero exit, so the first failing step skips all the later ones.
try {
  ensureInstalled(root);
  ensureInstalled(join(root, 'school-service'));
  // Looked up before the slow checks, though only the last step uses it, so a missing browser
  // fails early.
  const chromium = findChromium();
  if (!chromium) {
    throw new Error('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }

  say('\n== Type check (phones) ==');
  run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  say('== Type check (web) ==');
  run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
  say('== Type check (browser suite and scripts) ==');
  run(npx, ['tsc', '--noEmit', '-p', 'tsconfig.tools.json']);
  say('== Type check (school service) ==');
  run(npx, ['tsc', '--noEmit', '-p', 'school-service']);
  say('== Lint ==');
  run(npx, ['eslint', '.', '--max-warnings=0']);
  say('== Format (Prettier) ==');
  run(npx, ['prettier', '--check', '.', '--log-level', 'warn']);
  say('== Phone bundles (Android, iOS) ==');
  bundlePhones();
  say('== App unit and screen tests ==');
  run(npx, ['jest', '--ci']);
  say('== School service tests ==');
  // Without this cwd, run() would use the project root, where npm test starts this script again.
  run(npm, ['test'], { cwd: join(root, 'school-service') });
  say('== Browser tests ==');
  ensureWebBuild();
  runBrowserSuite(chromium);
  say('\nAll checks passed.');
} catch (err) {
  // The failed command has already printed its own output; this adds, say, "npx jest --ci failed
  // (1)".
  process.stderr.write(`\n${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}
