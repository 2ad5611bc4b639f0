import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers, from the bottom: base (store, common, i18n, auth), shared operations (inventory,
// parties, shifts), feature areas, and the app shell on top. Imports only ever go down; every
// folder under src/ that is not base or app is an area, so a new area is covered from its first file.
const BASE = ['store', 'common', 'i18n', 'auth'];
const SHARED = ['inventory', 'parties', 'shifts'];
const AREAS = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory() && ![...BASE, 'app', 'testing', 'styles'].includes(e.name))
  .map((e) => e.name);
// Everything that is neither base nor shared is a feature area, a new folder included.
const FEATURES = AREAS.filter((a) => !SHARED.includes(a));

// Screens and dialogs are not an area's public face: another area uses its operations and hooks.
const SCREEN_FILES = '**/*{Screen,Dialog,Modal}.{ts,tsx}';

const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*TestKit.{ts,tsx}', 'src/testing/**', 'src/shifts/testAuth.ts'];

function layerZones({ production }) {
  const zones = [
    {
      target: './src',
      from: './src/app',
      except: [],
      message: 'Nothing outside src/app imports the app shell.',
    },
    ...BASE.map((base) => ({
      target: `./src/${base}`,
      from: './src',
      except: BASE.map((b) => `./${b}`),
      message: `src/${base} is a base layer: it imports no feature area or shared operation.`,
    })),
    // The shared operations sit under every feature area; they may use each other and the base.
    ...SHARED.map((shared) => ({
      target: `./src/${shared}`,
      from: FEATURES.map((f) => `./src/${f}`),
      message: `src/${shared} is a shared operation: it imports no feature area (${FEATURES.join(', ')}).`,
    })),
    ...AREAS.flatMap((area) =>
      AREAS.filter((other) => other !== area).map((other) => ({
        target: `./src/${area}/**`,
        from: [`./src/${other}/${SCREEN_FILES}`],
        message: `Use the operations and hooks of src/${other}, not its screens or dialogs (only src/app puts screens of two areas together).`,
      })),
    ),
  ];
  // The app shell itself and the entry point import it.
  for (const z of zones) if (z.from === './src/app') z.target = ['./src/!(app)/**', './src/!(main).{ts,tsx}'];
  for (const z of zones) if (Array.isArray(z.except) && z.except.length === 0) delete z.except;
  if (production) {
    zones.push({
      target: './src',
      from: './src/testing',
      message: 'Production code never imports the test factories and kits.',
    });
  }
  return zones;
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tallora'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Type-only edges count as well: a type ring is how a value ring starts.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
    settings: {
      // Without a parser for .ts files the import rules never read a TypeScript dependency.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
  },
  {
    // Only the store module talks to Dexie.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'dexie', message: 'Go through src/store.' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones({ production: true }) }] },
  },
  {
    // Tests may reach the shell's layers (a test mounts the real providers) but keep the other rules.
    files: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: layerZones({ production: false }).filter((z) => z.from !== './src/app') },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
