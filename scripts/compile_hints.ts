import type { Plugin } from 'vite';

/**
 * Marks the start-up chunks for eager compiling. Left alone, V8 compiles each function only when
 * it is first called, on the main thread, while the start-up code runs; with this hint every
 * function of a file is compiled with the file itself, as it streams in, off the main thread.
 */
export function compileHints(): Plugin {
  return {
    name: 'zervik-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the top of the chunk: the hint counts only on line one.
      order: 'post',
      handler(_options, bundle) {
        // The entry and every chunk it imports statically: all of them run at start-up.
        const marked = new Set<string>();
        const mark = (name: string) => {
          const chunk = bundle[name];
          if (marked.has(name) || chunk?.type !== 'chunk') return;
          marked.add(name);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The source map's lines move down with the code: the chunk's own map, and the map file,
          // which the bundler has already written out by now.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (file?.type === 'asset') file.source = shiftedMapFile(file.source);
          chunk.imports.forEach(mark);
        };
        for (const [name, chunk] of Object.entries(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) mark(name);
        }
      },
    },
  };
}

/** A source map file whose generated lines all start one line lower. */
function shiftedMapFile(source: string | Uint8Array): string {
  const text = typeof source === 'string' ? source : new TextDecoder().decode(source);
  const map = JSON.parse(text) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}
