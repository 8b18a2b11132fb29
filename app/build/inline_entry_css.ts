import type { Plugin } from 'vite';

// A url() inside the stylesheet is relative to assets/, where the stylesheet sits.
const RELATIVE_URL = /url\((["']?)(?!data:|https?:|\/)(?:\.\/)?/g;

/**
 * The entry's stylesheet (the fonts' @font-face rules, 4.5 KB) written into index.html. As a
 * link it held back the splash's first frame, which draws no text, for one more round trip on a
 * slow network. The file itself stays in the build, as the manifest names it.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'orvi-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (asset?.type !== 'asset') return tag;
          const dir = file.slice(0, file.lastIndexOf('/') + 1);
          return `<style>${String(asset.source).trim().replace(RELATIVE_URL, `url($1./${dir}`)}</style>`;
        });
      },
    },
  };
}
