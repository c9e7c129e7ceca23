/**
 * Colours come from the custom properties of the theme, so every literal colour outside it is an error.
 * The development host stands in for the native app around the module and keeps colours of its own.
 */
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'];

/** @type {import('stylelint').Config} */
export default {
  ignoreFiles: ['devhost/**', 'node_modules/**', 'dist/**', 'dist-*/**', 'reports/**', 'test-results*/**'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': COLOUR_FUNCTIONS,
  },
  overrides: [
    {
      files: ['src/Pages/Styles/kq_theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};
