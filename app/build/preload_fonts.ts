import type { Plugin } from 'vite';

/**
 * Preload links for the font files the first screens use, so text draws in its own face at once
 * instead of after the stylesheet that names them has been read.
 */
export function preloadFonts(match: RegExp): Plugin {
  return {
    name: 'orvi-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => match.test(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
