// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const local = require('./scripts/lint/void_needs_reason');

// Services, models and readers depend only on our own platform interfaces, never on the
// libraries behind them. Screens (.tsx outside service/) and the platform layer may import them.
const platformLibraries = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  'firebase',
  'firebase/*',
  '@react-native-*/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  '@react-native-google-signin/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.bench/*',
      'node_modules/*',
      '.expo/*',
      'playwright-report/*',
      'test-results/*',
      'backend/bucket/*',
      'content/build/*',
      '**/*.json',
    ],
  },
  {
    // One import per module, in one order: built-ins and packages first, then our own files,
    // each group sorted by path.
    rules: {
      'import/no-duplicates': 'error',
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure as an unhandled rejection. Each one is awaited,
    // given a .catch that logs, or dropped with `void` and a comment that says why it may be.
    // The files the type checks cover (scripts and the content builder have no project).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'e2e/**/*.ts', '*.ts'],
    languageOptions: {
      // The web adapters belong to the web build's project only.
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: __dirname,
      },
    },
    plugins: { local },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: true,
          // Analytics reports never fail and nobody waits for them.
          allowForKnownSafePromises: [
            { from: 'file', name: 'SentReport', path: 'src/analytics/analytics.ts' },
          ],
        },
      ],
      'local/void-needs-reason': 'error',
    },
  },
  {
    // A union type and the object of its case constructors share one name on purpose;
    // TypeScript itself reports real redeclarations.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Screen elements under service/ are still part of the service layer.
    files: ['src/**/*.ts', 'src/**/service/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Services and models use the interfaces in src/platform, not the library.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour comes from the palette (AppColors) and the theme made from it, so that the
    // look changes in one place.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/utils/app_colors.ts',
      'src/utils/theme.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          message: 'Take the colour from AppColors or the theme.',
        },
        {
          selector: 'Literal[value=/^\\s*(rgb|hsl)a?\\(/i]',
          message: 'Take the colour from AppColors or the theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/(^|[^\\w])(rgb|hsl)a?\\($/i]',
          message: 'Take the colour from AppColors or the theme.',
        },
        {
          selector:
            "CallExpression[callee.object.name='Color'][callee.property.name='argb'] > Literal",
          message: 'Take the colour from AppColors or the theme.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'backend/**', 'content/**', '*.config.js', 'e2e/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
]);
