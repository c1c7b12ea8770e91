import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, lowest first. A module imports its own folder and the layers below its own, never
// one above nor a neighbour of its layer: the request layer never reaches a screen, and a screen's code
// never ends up in the first screen's script by way of something below it. Folders end in a slash; the
// rest are files at the top of src/ (with their tests).
const layers = [
  ['json/', 'settings.ts', 'debug_log.ts', 'bytes.ts', 'assets/'],
  ['platform/'],
  ['prefs/'],
  ['records/', 'session/'],
  ['api/'],
  ['library/', 'popular_cache/', 'offline/'],
  ['backup/', 'start/'],
  ['nav/'],
  ['widgets/'],
  ['reader/'],
  ['pages/'],
  ['my_app.tsx', 'data_gate.tsx', 'test_setup.ts', 'theme.css'],
  ['main.tsx'],
  ['build/'],
];
const named = new Set(layers.flat());
for (const entry of readdirSync(new URL('./src/', import.meta.url), { withFileTypes: true })) {
  const name = entry.isDirectory() ? `${entry.name}/` : entry.name;
  if (!/\.(test\.)?tsx?$/.test(name) && !entry.isDirectory()) continue;
  const unit = name.replace(/\.test(\.tsx?)$/, '$1');
  if (!named.has(unit)) throw new Error(`src/${name} belongs to no layer in eslint.config.js`);
}

const filesOf = (unit) =>
  unit.endsWith('/')
    ? [`src/${unit}**/*.{ts,tsx}`]
    : [`src/${unit}`, `src/${unit.replace(/\.(tsx?)$/, '.test.$1')}`];
const escape = (text) => text.replace(/[.]/g, '\\.');
// A relative specifier that reaches one of `units` from anywhere in src/.
const reaching = (units) =>
  `^(\\.\\.?/)+(${units.map((u) => (u.endsWith('/') ? `${escape(u)}` : `${escape(u)}$`)).join('|')})`;

// Static imports and re-exports by no-restricted-imports; dynamic imports and test mocks by selectors
// (their regular expressions may hold no slash, hence \x2F).
function importRules(forbidden, allowed = []) {
  if (forbidden.length === 0) return {};
  const re = reaching(forbidden);
  const message = 'Not from this layer: see the layers in CONTRIBUTING.md.';
  const selectorRe = re.replaceAll('/', '\\x2F');
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: allowed.length ? `^(?!.*(${allowed.join('|')})$)${re}` : re, message }] },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression > Literal[value=/${selectorRe}/]`, message },
      {
        selector: `CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/] > Literal[value=/${selectorRe}/]`,
        message,
      },
    ],
  };
}

const layerConfigs = layers.flatMap((layer, i) => {
  const above = layers.slice(i + 1).flat();
  return layer
    .filter((unit) => unit.endsWith('/') || /\.tsx?$/.test(unit))
    .map((unit) => ({
      files: filesOf(unit),
      rules: importRules([...above, ...layer.filter((u) => u !== unit)]),
    }));
});

// Where a module imports across the layers today and cannot change yet, by file and by target alone.
const below = (unit) => {
  const i = layers.findIndex((l) => l.includes(unit));
  return [...layers.slice(i + 1).flat(), ...layers[i].filter((u) => u !== unit)];
};
const exceptions = [
  // Tests of a platform implementation fed with the real values of its callers (the request layer's
  // requests, the offline library's notifications and picture checks), so a change there is tried on the
  // native code too.
  {
    files: ['src/platform/http/native.test.ts'],
    rules: importRules(below('platform/'), ['/api/index\\.ts', '/api/http\\.ts']),
  },
  {
    files: ['src/platform/files/native.test.ts'],
    rules: importRules(below('platform/'), ['/offline/picture_bytes\\.ts']),
  },
  {
    files: ['src/platform/notifications/*.test.ts'],
    rules: importRules(below('platform/'), ['/offline/notifications\\.ts']),
  },
  // The saved pages are checked against what the reader shows of them.
  {
    files: ['src/offline/saved_pages.test.ts'],
    rules: importRules(below('offline/'), ['/reader/index\\.ts']),
  },
  // Screen tests that go through the whole app mount its root.
  {
    files: ['src/pages/**/*.test.tsx', 'src/pages/**/*_test_support.tsx'],
    rules: importRules(below('pages/'), ['/my_app\\.tsx']),
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'dist-bench*',
      '.tmp',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      '.service-data',
    ],
  },
  {
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      reactHooks.configs.flat.recommended,
      jsxA11y.flatConfigs.recommended,
    ],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerConfigs,
  ...exceptions,
);
