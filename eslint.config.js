// Lint rules of the app and the reference backend.
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// File and folder names are kebab-case ("form-field.tsx", "checkout/visitor-form.tsx"). Beside that:
// expo-router's own names (`_layout`, `+not-found`, `[id]`), `__tests__` folders, and the suffixes
// `.test`, `.spec`, `.web` (and `.config`, for a tool's own file such as playwright.config.ts, and
// `.d`, for a declaration file such as subset-font.d.ts).
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ROUTER_FILE = /^(?:_layout|\+not-found|\[[a-z][a-zA-Z0-9]*\])$/;
const ROUTER_FOLDER = /^\[[a-z][a-zA-Z0-9]*\]$/;
const SUFFIXES = new Set(['test', 'spec', 'web', 'config', 'd']);

function badName(relativePath) {
  const segments = relativePath.split(path.sep);
  const file = segments.pop();
  const folder = segments.find((s) => !KEBAB.test(s) && s !== '__tests__' && !ROUTER_FOLDER.test(s));
  if (folder !== undefined) return folder;
  const [stem, ...suffixes] = file.split('.');
  suffixes.pop(); // the extension
  const fine = (KEBAB.test(stem) || ROUTER_FILE.test(stem)) && suffixes.every((s) => SUFFIXES.has(s));
  return fine ? null : file;
}

// A web file stands beside the phone's under the same extension ("keyboard.tsx", "keyboard.web.tsx"):
// the bundler tries the extensions one by one, each with the platform's suffix and then without, so a
// "share.ts" is found before a "share.web.tsx" and the web build would take the phone's file.
function strayWebFile(filename) {
  const m = /^(.*)\.web\.(tsx?)$/.exec(filename);
  if (!m) return null;
  const other = m[2] === 'ts' ? 'tsx' : 'ts';
  const fs = require('node:fs');
  return fs.existsSync(`${m[1]}.${other}`) ? `${path.basename(m[1])}.${other}` : null;
}

const fileNames = {
  rules: {
    'web-pair': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          pair: '"{{other}}" is found before this file on the web: give both files the same extension.',
        },
      },
      create(context) {
        return {
          Program(node) {
            const other = strayWebFile(context.filename);
            if (other !== null) context.report({ node, messageId: 'pair', data: { other } });
          },
        };
      },
    },
    'kebab-case': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: { name: '"{{name}}" is not kebab-case: name files and folders like "form-field.tsx".' },
      },
      create(context) {
        return {
          Program(node) {
            const name = badName(path.relative(context.cwd, context.filename));
            if (name !== null) context.report({ node, messageId: 'name', data: { name } });
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/.out/*',
      '.ci-out/*',
      '.stryker-tmp*/*',
      'reports/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store',
                'expo-location',
                'expo-image-picker',
                'expo-audio',
                'expo-file-system',
                'expo-linking',
                'expo-image-manipulator',
                'expo-screen-capture',
                'expo-speech',
                'expo-notifications',
                'expo-notifications/*',
              ],
              message: 'Device facilities are reached through src/core/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Colour values live in the palette; everything else names a colour by its role (core/theme/colors).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/palette.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
          message: 'Colour values belong in src/core/theme/palette.ts; use a name of Colors.',
        },
      ],
    },
  },
  {
    // Imports point one way. No module reaches itself again through what it imports (the rule lets
    // `import type` pass, as it is gone at run time; a type both sides need still goes into a module
    // below them), and core, the layer every feature builds on, imports no feature nor anything of
    // the app above it (routes, shells, the route table). Both follow `@/` through tsconfig's paths.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    settings: {
      // The packages are not followed: a cycle is the app's own, and reading node_modules tripled the
      // lint's time. (tsc checks what a package exports.)
      'import/ignore': ['node_modules'],
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: allExtensions },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/core/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: [
                './src/features/**',
                './src/app-shell/**',
                './src/routes/**',
                './src/*.ts',
                './src/*.tsx',
              ],
              message: 'core is below the features and the app: move what both need down into src/core.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must use require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-utils/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Functions a reader can hold at once: at most 80 lines of code, and few paths through them.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
      complexity: ['error', 15],
    },
  },
  {
    // The few files where the shape is the content; every other exception is a disable comment on
    // the line before the function, with its reason.
    //  - image-check.ts, files.ts: byte-format sniffers, one test a field of a file header.
    //  - seed.ts: the demo data, one statement a row.
    files: ['server/src/image-check.ts', 'server/src/files.ts', 'server/src/seed.ts'],
    rules: { 'max-lines-per-function': 'off', complexity: 'off' },
  },
  {
    files: ['src/**', 'e2e/**', 'scripts/**', 'server/**'],
    plugins: { 'file-names': fileNames },
    rules: { 'file-names/kebab-case': 'error', 'file-names/web-pair': 'error' },
  },
]);
