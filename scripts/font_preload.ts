import type { Plugin } from 'vite';

/**
 * Preloads the built font files whose names match, from the page's head. Found only through the
 * style sheet, a font arrives after the first layout, which then runs again with it; preloaded,
 * it is there when the first layout runs.
 */
export function preloadFonts(pattern: RegExp): Plugin {
  let base = '/';
  return {
    name: 'zervik-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => pattern.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            // Fonts are fetched without credentials; a preload must say so or it is not reused.
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + file,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
    },
  };
}
