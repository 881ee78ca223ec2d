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
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'local/void-needs-reason': 'error',
    },
  },
  {
    // Files whose dropped promises do not say yet why they may be dropped.
    files: [
      'src/common/service/fennick_navigator.test.tsx',
      'src/common/widget/sliver_fennick_appbar.tsx',
      'src/exercise/conversation/widget/conversation_onboarding_page.tsx',
      'src/exercise/widget/onboarding_appbar_action.tsx',
      'src/exercise/widget/sliver_conversation_flow.tsx',
      'src/fennick_app.tsx',
      'src/preferences/widget/about_app_page.tsx',
      'src/preferences/widget/language_select_bottom_sheet.tsx',
      'src/preferences/widget/lesson_settings_page.tsx',
      'src/preferences/widget/preferences_page.tsx',
      'src/root_provider.tsx',
      'src/startup.tsx',
      'src/user/widget/account_page.tsx',
      'src/user/widget/different_credential_sign_in_page.tsx',
      'src/user/widget/email_form.tsx',
      'src/user/widget/email_verification_page.tsx',
      'src/user/widget/name_change_bottom_sheet.tsx',
      'src/user/widget/password_change_bottom_sheet.test.tsx',
      'src/user/widget/password_change_bottom_sheet.tsx',
      'src/user/widget/password_reset_page.tsx',
      'src/user/widget/sign_up_page.tsx',
      'src/user/widget/user_form_page.tsx',
    ],
    rules: { 'local/void-needs-reason': 'off' },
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
    files: ['scripts/**', 'backend/**', 'content/**', '*.config.js', 'e2e/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
]);
