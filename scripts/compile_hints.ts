import type { Plugin } from 'vite';

/**
 * Marks the start-up chunk for eager compiling. Left alone, V8 compiles each function only when
 * it is first called, on the main thread, while the start-up code runs; with this hint every
 * function of the file is compiled with the file itself, while it streams in off the main thread.
 */
export function compileHints(): Plugin {
  return {
    name: 'zervik-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the top of the chunk: the hint counts only on line one.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
            // The source map's lines move down with the code.
            if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          }
        }
      },
    },
  };
}
