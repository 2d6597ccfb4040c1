import tseslint from 'typescript-eslint';
import globals from 'globals';

const desktopEdition = ['modeltool/autodesk', 'modeltool/viewpoint', 'modeltool/history', 'chatview'];

/**
 * The client's layers, each with the folders it must not import: contracts ← shell, modelview,
 * mobile; mobile may use modelview; only the composition root (app/) imports across. shell/common
 * is the small kit every layer may share.
 */
const layers = [
  {
    files: ['src/platform/**/*.ts'],
    forbidden: ['shell', 'modelview', 'mobile', 'modeltool', 'chatview', 'contracts', 'app'],
  },
  { files: ['src/contracts/**/*.ts'], forbidden: ['shell', 'modelview', 'mobile', 'app', ...desktopEdition] },
  { files: ['src/shell/**/*.ts'], forbidden: ['modelview', 'mobile', 'app', ...desktopEdition] },
  {
    files: ['src/modelview/**/*.ts'],
    forbidden: ['mobile', 'app', 'shell', ...desktopEdition],
    allowed: ['shell/common'],
  },
  { files: ['src/mobile/**/*.ts'], forbidden: ['app', 'shell', ...desktopEdition], allowed: ['shell/common'] },
  { files: ['src/app/**/*.ts'], forbidden: desktopEdition },
  // The marker overlay serves the phone and the desktop pages alike: it reaches page globals, not the phone's code.
  {
    files: ['src/modeltool/panorama/**/*.ts'],
    forbidden: ['shell', 'modelview', 'mobile', 'app', 'contracts', ...desktopEdition],
  },
];

const escape = (folder) => folder.replace(/\//g, '\\/');

/** The same rule for static imports and for `import()`, which no-restricted-imports does not see. */
function layerRules({ forbidden, allowed = [] }) {
  const message = 'This layer does not import that folder; go through src/contracts or the composition root.';
  const except = allowed.map((folder) => `(?!${escape(folder.slice(folder.indexOf('/') + 1))}\\/)`).join('');
  const pattern = forbidden
    .map((folder) => {
      const exceptions = allowed.some((kept) => kept.startsWith(`${folder}/`)) ? except : '';
      return `${escape(folder)}\\/${exceptions}`;
    })
    .join('|');
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            // A folder with a shared part is closed child by child, so that the part can be opened again.
            group: [
              ...forbidden.map((folder) =>
                allowed.some((kept) => kept.startsWith(`${folder}/`)) ? `**/${folder}/*` : `**/${folder}/**`,
              ),
              ...allowed.map((folder) => `!**/${folder}`),
            ],
            message,
          },
        ],
      },
    ],
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/(^|\\/)(${pattern})/]`, message }],
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.devdata/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers.map((layer) => ({ files: layer.files, rules: layerRules(layer) })),
  {
    // The development server shares only the wire format with the client.
    files: ['devserver/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**'] }] },
  },
);
