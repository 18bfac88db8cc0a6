import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const appOnly = {
  patterns: [
    {
      group: ['**/host/**', '../host', '../../host'],
      message: 'The app meets the host only through the messenger.',
    },
    { group: ['**/service/**'], message: 'The app meets the service only over HTTP.' },
  ],
};

// The message seam: only the toolkit, the channel bridges and tests talk to the messengers directly.
const messengers = {
  group: ['**/platform/messenger', '**/platform/method_channel', '**/platform/message_codec'],
  message: 'Reach the host through a bridge in src/channel/.',
};
// The vector-animation player is large and loaded on demand by its one view.
const lottie = {
  group: ['lottie-web', 'lottie-web/**'],
  message: 'Only src/platform/lottie_view.tsx uses the animation player.',
};
const toolkitOnly = {
  group: ['../*', '!../platform', '!../platform/**'],
  message: 'The toolkit layer knows nothing of the app.',
};
// The floors inside src/: the lower ones never reach up to the screens or the shell that composes them.
const noScreens = {
  regex: '^(\\.\\./)+(ui(/|$)|(main|my_app|my_home_page|android_welcome_view|screens|app_test_hooks)$)',
  message: 'A lower floor never imports a screen (ui/) or the shell.',
};
// The bridges and the endpoints sit below the screen kit in base/.
const noBase = {
  regex: '^(\\.\\./)+base(/|$)',
  message: 'channel/ and api/ never import base/; the shell hands them what they need.',
};
// Raw channels stay in their bridges: screens call a named bridge method.
const rawChannels = {
  selector:
    'MemberExpression[property.name=/^(baseMessageChannel|loginMessageChannel|musicCallbackChannel|downloadCallbackChannel|adCallbackChannel)$/]',
  message: 'Call a method of the bridge in src/channel/, not its raw channel.',
};
const lottieImport = { selector: 'ImportExpression[source.value=/^lottie-web/]', message: lottie.message };
/**
 * Builds the rules fragment for one block; leaving a pattern out of a later call is how a ban is
 * lifted.
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'public', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...restrict(...appOnly.patterns, messengers, lottie),
      'no-restricted-syntax': ['error', lottieImport, rawChannels],
      'no-console': 'error',
    },
  },
  {
    files: ['src/channel/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test_kit/**/*.{ts,tsx}'],
    rules: restrict(...appOnly.patterns, lottie),
  },
  {
    files: ['src/channel/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', lottieImport] },
  },
  {
    files: ['src/{base,provider,widgets}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(...appOnly.patterns, messengers, lottie, noScreens),
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(...appOnly.patterns, messengers, lottie, noScreens, noBase),
  },
  {
    files: ['src/channel/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/channel/wire_names.ts'],
    rules: restrict(...appOnly.patterns, lottie, noScreens, noBase),
  },
  {
    // The debug sink writes the console; tests read it.
    files: ['src/platform/debug.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrict(...appOnly.patterns, toolkitOnly, lottie),
  },
  {
    files: ['src/platform/lottie_view.tsx', 'src/platform/lottie_light.d.ts'],
    rules: { ...restrict(...appOnly.patterns, toolkitOnly), 'no-restricted-syntax': 'off' },
  },
  {
    // The host imports it, so it imports nothing.
    files: ['src/channel/wire_names.ts'],
    rules: restrict({ group: ['*', '.*', '../*'], message: 'The wire names import nothing.' }),
  },
  {
    files: ['host/**/*.{ts,tsx}'],
    rules: restrict(
      {
        // The host meets the app through the messenger and the names both sides share.
        group: [
          '../src/*',
          '!../src/platform',
          '!../src/channel',
          '../src/channel/*',
          '!../src/channel/wire_names',
          '../../src/*',
          '!../../src/platform',
          '!../../src/channel',
          '../../src/channel/*',
          '!../../src/channel/wire_names',
        ],
        message: 'The host reaches the app only through the messenger.',
      },
      lottie,
    ),
  },
);
