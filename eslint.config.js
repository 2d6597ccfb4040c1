import tseslint from 'typescript-eslint';
import globals from 'globals';

const subsystems = ['**/shell/**', '**/modelview/**', '**/mobile/**', '**/modeltool/**', '**/chatview/**'];
const desktopEdition = [
  '**/modeltool/autodesk/**',
  '**/modeltool/viewpoint/**',
  '**/modeltool/history/**',
  '**/chatview/**',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.devdata/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform layer knows nothing of the subsystems that use it.
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: subsystems }] },
  },
  {
    // The phone pages never load the desktop-web edition.
    files: ['src/shell/**/*.ts', 'src/modelview/**/*.ts', 'src/mobile/**/*.ts', 'src/modeltool/panorama/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: desktopEdition }] },
  },
  {
    // The development server shares only the wire format with the client.
    files: ['devserver/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**'] }] },
  },
);
