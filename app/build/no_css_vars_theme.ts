import type { Plugin } from 'vite';

const STUB = '\0orvi-no-css-vars-theme';

/**
 * Material's `createTheme` carries the whole CSS-variables theme builder (about 5 KB gzip in the
 * first chunk) for themes made with `cssVariables`; none of ours is, so the build swaps it for a
 * stub that says so loudly if that ever changes.
 */
export function noCssVarsTheme(): Plugin {
  return {
    name: 'orvi-no-css-vars-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './createThemeWithVars.mjs' && importer?.replace(/\\/g, '/').endsWith('/@mui/material/styles/createTheme.mjs')) {
        return STUB;
      }
      return null;
    },
    load(id) {
      if (id !== STUB) return null;
      return "export default function createThemeWithVars() { throw new Error('Themes with CSS variables are not built into this app'); }";
    },
  };
}
