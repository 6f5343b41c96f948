// Expo's rules, plus the project's own: TypeScript style, no secrets in logs, no screen
// reaching into another screen's logic, and node code (service, browser suite, scripts)
// linted with node's globals.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const testGlobals = {
  jest: 'readonly',
  expect: 'readonly',
  describe: 'readonly',
  it: 'readonly',
  test: 'readonly',
  beforeEach: 'readonly',
  afterEach: 'readonly',
  beforeAll: 'readonly',
  afterAll: 'readonly',
};

// Log calls: the app's `log.*`, `console.*`, a `logger.*`, and the service's `app.log.*`,
// `request.log.*` (any `<object>.log.*`).
const LOG_CALLS = [
  'CallExpression[callee.object.name=/^(log|console|logger)$/]',
  "CallExpression[callee.object.property.name='log']",
];
// A name that says it holds a token, a code, a password or a mobile number
// (`session_token`, `fcmToken`, `code`, `mobile_number`; not `maxCodeAttempts`).
const SECRET_NAME = '/([Tt]oken|[Cc]ode|[Pp]assword)(_|$)|[Mm]obile/';

const SECRET_LOGS = LOG_CALLS.flatMap((call) => [
  {
    selector: `${call} > :not(MemberExpression.callee) Identifier[name=${SECRET_NAME}]`,
    message: 'Do not log tokens, codes, passwords or mobile numbers: log what happened, not the value.',
  },
  {
    selector: `${call} > Identifier.arguments[name=${SECRET_NAME}]`,
    message: 'Do not log tokens, codes, passwords or mobile numbers: log what happened, not the value.',
  },
]);

const NO_ENUM = {
  selector: 'TSEnumDeclaration',
  message: 'Use a union of literal types or an `as const` object instead of an enum.',
};

// Each screen's state and operations live in `use<Screen>.ts` or `<Screen>.logic.ts`
// beside its view. No screen uses another screen's: what two share lives in
// src/service, src/push or src/app.
const SCREEN_FOLDERS = ['signin', 'children', 'messages', 'homework', 'records'];
const isLogicFile = (name) => /^use[A-Z].*\.tsx?$/.test(name) || /\.logic\.tsx?$/.test(name);
const isTest = (name) => /\.test\.tsx?$/.test(name) || name === 'testkit.ts';

const SCREEN_LOGIC_MESSAGE =
  "A screen's logic is its own: move what two screens share to src/service, src/push or src/app.";

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The import paths (as written, relative) of any screen's logic, seen from one folder. */
function logicImports(fromFolder) {
  return SCREEN_FOLDERS.map((folder) => {
    const prefix = escape(folder === fromFolder ? './' : `../${folder}/`);
    return `${prefix}(?:use[A-Z][^/]*|[^/]*\\.logic)`;
  }).join('|');
}

function screenRules() {
  const configs = [];
  for (const folder of SCREEN_FOLDERS) {
    const dir = path.join(__dirname, 'src', folder);
    const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    for (const name of names.filter((n) => /\.tsx?$/.test(n) && !isTest(n))) {
      const base = name.replace(/\.tsx?$/, '');
      // A view may use its own hook; a hook or logic file uses no other.
      const own = isLogicFile(name) ? [] : [`./use${base}`, `./${base}.logic`];
      const allowed = own.length > 0 ? `(?!(?:${own.map(escape).join('|')})$)` : '';
      configs.push({
        files: [`src/${folder}/${name}`],
        rules: {
          'no-restricted-imports': [
            'error',
            { patterns: [{ regex: `^${allowed}(?:${logicImports(folder)})$`, message: SCREEN_LOGIC_MESSAGE }] },
          ],
        },
      });
    }
  }
  return configs;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'school-service/node_modules/*',
      'school-service/scratch/*',
      '.expo/*',
      'coverage/*',
      '.bench/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': ['error', NO_ENUM, ...SECRET_LOGS],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: {
      'no-restricted-syntax': ['error', ...SECRET_LOGS],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  ...screenRules(),
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    languageOptions: { globals: testGlobals },
  },
  {
    files: ['school-service/**/*.{ts,js,mjs}', 'e2e/**/*.{ts,js,mjs}', 'scripts/**/*.{ts,js,mjs}', '*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service imports its own files with their `.ts` endings, as node runs them.
    files: ['school-service/**/*.ts'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'school-service/tsconfig.json') },
        node: { extensions: ['.ts', '.js', '.mjs', '.json'] },
      },
    },
  },
]);
