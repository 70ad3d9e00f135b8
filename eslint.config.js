import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Each folder of app/src/screens is one area of the app; areas reach each other only by route name.
// `screens/shared` is no area: it holds what the areas' screens share, and only they import it.
const SHARED = 'shared';
const screenAreas = readdirSync(new URL('./app/src/screens', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && entry.name !== SHARED)
  .map((entry) => entry.name);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/dist-e2e-editor/**',
      'app/android/**',
      'app/ios/**',
      'bench/results/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['vitest.config.ts', 'vitest.shared.ts', 'knip.config.ts'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      // The import rules read TypeScript modules too (imports name their files, so Node's own
      // resolution finds them).
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/unbound-method': 'off',
      'no-control-regex': 'off',
      // A cycle makes the order modules start in depend on who imports first.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'editor/src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['app/src/**/*.tsx', 'editor/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // The layers point one way: screens → ui, content, navigation → platform.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // Settings and addresses sit at the bottom: they import nothing else of the app.
              target: './app/src/config',
              from: './app/src',
              except: ['./config'],
            },
            {
              target: './app/src/platform',
              from: [
                './app/src/ui',
                './app/src/content',
                './app/src/navigation',
                './app/src/screens',
              ],
            },
            { target: './app/src/navigation', from: ['./app/src/ui', './app/src/content'] },
            {
              // The route names take the types of an argument record from the area that owns it
              // (types only: see the rule for navigation below).
              target: './app/src/navigation',
              from: './app/src/screens',
              except: ['./long-term-screening/answers.ts'],
            },
            {
              target: './app/src/content',
              from: ['./app/src/ui', './app/src/screens', './app/src/navigation'],
            },
            { target: './app/src/ui', from: ['./app/src/screens', './app/src/content'] },
            ...screenAreas.map((area) => ({
              target: `./app/src/screens/${area}`,
              from: './app/src/screens',
              except: [`./${area}`, `./${SHARED}`],
              message: 'Screens reach each other only by route name.',
            })),
            {
              // What screens share serves every area, so it imports none of them.
              target: `./app/src/screens/${SHARED}`,
              from: './app/src/screens',
              except: [`./${SHARED}`],
              message: 'What screens share imports no area.',
            },
            {
              // Only the areas' screens use what screens share; the layers below never do
              // (their own zones above refuse all of screens/), nor the start-up files.
              target: [
                './app/src/main.tsx',
                './app/src/app.tsx',
                './app/src/routes.ts',
                './app/src/prerender.tsx',
                './app/src/start',
              ],
              from: `./app/src/screens/${SHARED}`,
              message: 'Only the screens of an area import what screens share.',
            },
            {
              target: './app/src/screens',
              from: './app/src/routes.ts',
              message: 'Screens reach each other only by route name, not through the route table.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../*/*-screen*',
                '!../shared/*',
                '../../screens/*',
                '\\#screens/*',
                '!\\#screens/shared',
              ],
              message: 'Screens reach each other only by route name.',
            },
          ],
        },
      ],
    },
  },
  {
    // What navigation takes from an area is a type, never code that runs.
    files: ['app/src/navigation/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      // In place of the screens' rule above, which reads `../screens/long-term-screening/…` as
      // a screen's path.
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../screens/*', '\\#screens/*'],
              allowTypeImports: true,
              message: 'Navigation takes only types from an area.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/e2e/**', 'editor/e2e/**', 'bench/**', 'app/src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
);
