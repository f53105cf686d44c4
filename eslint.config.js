import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers, as ARCHITECTURE.md draws them, kept by lint. TypeScript turns `no-undef` off, so which
// globals a file may reach is said with `no-restricted-globals`. A later config object replaces a rule's
// options rather than adding to them, so an object for narrower files repeats the wider ones' restrictions.

const TEST_CODE = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
/** React hooks: screen code, though written without JSX. */
const HOOKS = ['src/**/use-*.ts'];
/** The folders of the core modules. */
const CORE_FOLDERS = ['store', 'common', 'printing', 'vouchers', 'cloud', 'diagnostics', 'platform', 'companion'].map((folder) => `src/${folder}/**/*.ts`);
const PLATFORM_BROWSER = ['src/platform/browser/**'];
const DRIVES_A_PAGE = ['e2e/**', 'bench/**', 'tools/banners/**'];

const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));
// Newer Node versions also have these, Node 20 has not; they are the browser's.
const browserOnlyGlobals = [
  ...Object.keys(globals.browser).filter((name) => !(name in globals.node)),
  'localStorage',
  'sessionStorage',
  'navigator',
];
/** What only the platform's browser implementation touches; everything else asks a port. */
const DEVICE_GLOBALS = ['window', 'self', 'document', 'navigator', 'localStorage', 'indexedDB', 'fetch', 'ResizeObserver'];

const restrictedGlobals = (names, message) => names.map((name) => ({ name, message }));
const NODE_IN_PAGE = 'Node globals and modules do not exist in the page.';
const DEVICE_OUTSIDE_PLATFORM = 'Only src/platform/browser/ touches the device; take the matching port of src/platform/ports.ts.';
const BROWSER_IN_NODE = 'Browser globals do not exist under Node.';

// Inside src/ no folder is called tools, e2e, bench or server, so a path that climbs to one leaves src/.
const OUTSIDE_APPLICATION = {
  regex: String.raw`^(\.\./)+(tools|e2e|bench|server|scripts)(/|$)`,
  message: 'The application never imports the tools, tests, benchmarks or the companion server.',
};
const BROWSER_TESTS = {
  regex: String.raw`^(\.\./)+(e2e|bench)(/|$)`,
  message: 'Unit tests stand on src/ and the local cloud; the browser tests and benchmarks are their own.',
};
const NODE_MODULES = {
  regex: `^(node:|(${builtinModules.filter((name) => !name.startsWith('_')).join('|')})(/|$))`,
  message: NODE_IN_PAGE,
};
const TEST_IMPORTS = {
  regex: String.raw`(/testing/|\.test(\.tsx?)?$|^(vitest|@testing-library/|fake-indexeddb|jsdom)(/|$))`,
  message: 'Application code does not import test code.',
};
const SCREEN_IMPORTS = {
  regex: String.raw`(\.tsx$|^(react|react-dom|lucide-react|@tanstack/react-[^/]+)(/|$))`,
  message: 'Core modules know nothing of React or the screens; the screens import them, not the other way round.',
};
const SCREEN_RUNTIME_IMPORTS = {
  ...SCREEN_IMPORTS,
  allowTypeImports: true,
  message: 'A plain module runs without React or the screens; it may only name their types.',
};

const importRules = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// `globalThis.window` and the like reach the same objects as the bare names.
const deviceThroughGlobalThis = {
  selector: `MemberExpression[object.name=/^(globalThis|self)$/][property.name=/^(${DEVICE_GLOBALS.join('|')})$/]`,
  message: DEVICE_OUTSIDE_PLATFORM,
};
const randomOutsidePlatform = {
  object: 'Math',
  property: 'random',
  message: 'Random numbers come from the platform port (`Platform.random`), so tests can fix them.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', '.data/', 'test-results/', 'src/native/android/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },

  // Where each kind of code runs.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'tools/**', 'scripts/**', '*.config.{js,ts}'], ignores: DRIVES_A_PAGE, languageOptions: { globals: globals.node } },
  // The browser tests, the benchmarks and the picture tools run under Node and hand functions to the page.
  { files: DRIVES_A_PAGE, languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // Pages built for the browser tests and benchmarks.
  { files: ['e2e/fixtures/**', 'bench/pages/**'], languageOptions: { globals: globals.browser } },

  // The application outside the platform: no device globals, no Node, no randomness of its own.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_CODE, ...PLATFORM_BROWSER],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals(DEVICE_GLOBALS, DEVICE_OUTSIDE_PLATFORM), ...restrictedGlobals(nodeOnlyGlobals, NODE_IN_PAGE)],
      'no-restricted-syntax': ['error', deviceThroughGlobalThis],
      'no-restricted-properties': ['error', randomOutsidePlatform],
    },
  },
  {
    files: PLATFORM_BROWSER,
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals(nodeOnlyGlobals, NODE_IN_PAGE)] },
  },
  // Screens and hooks: the application's imports.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: importRules(OUTSIDE_APPLICATION, NODE_MODULES, TEST_IMPORTS),
  },
  // Every plain module (.ts, not a hook) runs without React or a screen; it may name their types (slot props, say).
  {
    files: ['src/**/*.ts'],
    ignores: [...TEST_CODE, ...HOOKS],
    rules: importRules(OUTSIDE_APPLICATION, NODE_MODULES, TEST_IMPORTS, SCREEN_RUNTIME_IMPORTS),
  },
  // Core modules (store, common, printing texts, voucher rules, cloud sync, the log, the platform, the
  // companion client) know nothing of React or the screens, not even their types.
  {
    files: CORE_FOLDERS,
    ignores: [...TEST_CODE, ...HOOKS],
    rules: importRules(OUTSIDE_APPLICATION, NODE_MODULES, TEST_IMPORTS, SCREEN_IMPORTS),
  },
  // Unit tests and their helpers run under Node (and jsdom); they may start the local cloud or the server.
  { files: TEST_CODE.map((pattern) => `src/${pattern}`), rules: importRules(BROWSER_TESTS) },

  // Node programs: the companion server, the tools and the configuration files.
  {
    files: ['server/**/*.ts', 'tools/**/*.ts', '*.config.{js,ts}'],
    ignores: DRIVES_A_PAGE,
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals(browserOnlyGlobals, BROWSER_IN_NODE)] },
  },
  {
    files: ['e2e/fixtures/**/*.{ts,tsx}', 'bench/pages/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals(nodeOnlyGlobals, NODE_IN_PAGE)] },
  },
);
