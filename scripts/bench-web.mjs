// npm run bench:web: the web app's first load beside a bare Expo app with the same stack and
// drawer navigators, built in .bench/ inside this project (git-ignored), where module
// resolution finds the project's node_modules by walking up: no link to it, and nothing
// outside .bench/ is ever written or removed. Both
// are served the same way and opened in Chromium on a fresh profile, alternately; the
// figures are medians of the runs. Prints the JS fetched before the first screen and the
// time to the first screen, and their ratios.
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, root, run } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const BARE_APP = `import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';

const Root = createStackNavigator();
const Inner = createStackNavigator();
const Drawer = createDrawerNavigator();

function First() {
  return <View style={{ flex: 1 }}><Text testID="bare.first">First screen</Text></View>;
}
function Other() {
  return <View style={{ flex: 1 }}><Text>Other screen</Text></View>;
}
function DrawerStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="List" component={Other} />
      <Inner.Screen name="Dashboard" component={Other} />
    </Inner.Navigator>
  );
}
function Home() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="DrawerStack" component={DrawerStack} />
    </Drawer.Navigator>
  );
}
function App() {
  return (
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="First" component={First} />
        <Root.Screen name="Home" component={Home} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

function exportWeb(projectDir, out) {
  run(npx, ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: projectDir,
    // Never an install: the bare app's node_modules is the project's own.
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

// Everything the benchmark writes stands under this folder, and only it is ever cleared.
const BENCH = join(root, '.bench');

/** Empties one folder under .bench/, refusing any other path and never following a link. */
function clearBenchFolder(dir) {
  const rel = relative(BENCH, dir);
  if (rel === '' || rel.startsWith('..') || rel.includes(`..${sep}`) || rel.split(sep).length !== 1) {
    throw new Error(`refusing to clear ${dir}: not a folder directly under ${BENCH}`);
  }
  if (existsSync(dir) && lstatSync(dir).isSymbolicLink()) throw new Error(`refusing to clear ${dir}: a link`);
  rmSync(dir, { recursive: true, force: true });
}

// Metro serves only files under the project root or its watch folders: the bare app's
// modules live in this project's node_modules, two levels up.
const BARE_METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..', 'node_modules')];
module.exports = config;
`;

function buildBare() {
  const dir = join(BENCH, 'bare');
  clearBenchFolder(dir);
  mkdirSync(dir, { recursive: true });
  // The project's own dependencies, so that nothing in the bare app looks missing to Expo.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js', dependencies }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(root, 'babel.config.js')));
  writeFileSync(join(dir, 'metro.config.js'), BARE_METRO);
  writeFileSync(join(dir, 'index.js'), BARE_APP);
  const out = join(BENCH, 'bare-dist');
  clearBenchFolder(out);
  exportWeb(dir, out);
  return out;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.json': 'application/json' };

/** Serves a build folder as the school service does: files, else the page. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    if (path.startsWith('/api/')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Notes the moment the first screen's element is in the page, and the JS fetched by then.
const WATCH = (selector) => `(() => {
  const done = () => {
    if (window.__firstScreen || !document.querySelector(${JSON.stringify(selector)})) return;
    const js = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
    window.__firstScreen = { ms: performance.now(), bytes: js.reduce((n, e) => n + e.decodedBodySize, 0) };
  };
  new MutationObserver(done).observe(document, { childList: true, subtree: true });
})();`;

async function firstLoad(browser, base, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  await context.addInitScript({ content: WATCH(selector) });
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => window.__firstScreen, undefined, { timeout: 60_000 });
  const result = await page.evaluate(() => window.__firstScreen);
  await context.close();
  return result;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
  if (existsSync(BENCH) && lstatSync(BENCH).isSymbolicLink())
    throw new Error(`${BENCH} is a link: refusing to build there`);
  mkdirSync(BENCH, { recursive: true });
  process.stdout.write('Building the app and the bare app ...\n');
  const ours = join(BENCH, 'pemo-dist');
  clearBenchFolder(ours);
  exportWeb(root, ours);
  const bare = buildBare();
  const [s1, s2] = await Promise.all([serve(ours), serve(bare)]);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const url = (s) => `http://127.0.0.1:${s.address().port}/`;
  const runs = { ours: [], bare: [] };
  for (let i = 0; i < RUNS; i += 1) {
    runs.ours.push(await firstLoad(browser, url(s1), '[data-testid="verification.mobile_input"]'));
    runs.bare.push(await firstLoad(browser, url(s2), '[data-testid="bare.first"]'));
  }
  await browser.close();
  s1.close();
  s2.close();
  const fig = (k) => ({ bytes: median(runs[k].map((r) => r.bytes)), ms: median(runs[k].map((r) => r.ms)) });
  const a = fig('ours');
  const b = fig('bare');
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  process.stdout.write(`\nFirst load, median of ${RUNS} runs each (412x860, no cache):\n`);
  process.stdout.write(
    `  JS before the first screen: Pemo ${kb(a.bytes)}, bare ${kb(b.bytes)}, ratio ${(a.bytes / b.bytes).toFixed(2)} (target 1.30)\n`,
  );
  process.stdout.write(
    `  time to the first screen:   Pemo ${a.ms.toFixed(0)} ms, bare ${b.ms.toFixed(0)} ms, ratio ${(a.ms / b.ms).toFixed(2)} (target 1.50)\n`,
  );
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
