import { describe, expect, it } from 'vitest';
import { compileHints } from './compile_hints';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

const chunk = (
  fileName: string,
  code: string,
  isEntry: boolean,
  imports: string[],
  map?: object,
) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  code,
  map: map ?? null,
});

describe('compileHints', () => {
  it('marks the chunks run at start-up, on their first line, and moves their source maps down', () => {
    const hook = compileHints().generateBundle as { order: string; handler: Handler };
    const bundle = {
      'index.js': chunk('index.js', 'a();\nb();', true, ['vendor.js'], { mappings: 'AAAA;AACA' }),
      // Imported by the entry and importing it back: visited once.
      'vendor.js': chunk('vendor.js', 'v();', false, ['index.js']),
      'lazy.js': chunk('lazy.js', 'c();', false, ['vendor.js']),
      'style.css': { type: 'asset', source: 'x{}' },
    };
    hook.handler({}, bundle);
    expect(hook.order).toBe('post');
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();\nb();');
    expect(bundle['index.js'].map).toEqual({ mappings: ';AAAA;AACA' });
    expect(bundle['vendor.js'].code).toBe('//# allFunctionsCalledOnLoad\nv();');
    expect(bundle['lazy.js'].code).toBe('c();');
    expect(bundle['style.css']).toEqual({ type: 'asset', source: 'x{}' });
  });
});
