import { describe, expect, it } from 'vitest';
import { compileHints } from './compile_hints';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

describe('compileHints', () => {
  it('puts the hint on the first line of entry chunks only, and moves their source maps down', () => {
    const hook = compileHints().generateBundle as { order: string; handler: Handler };
    const bundle = {
      'index.js': {
        type: 'chunk',
        isEntry: true,
        code: 'a();\nb();',
        map: { mappings: 'AAAA;AACA' },
      },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'c();', map: null },
      'style.css': { type: 'asset', source: 'x{}' },
    };
    hook.handler({}, bundle);
    expect(hook.order).toBe('post');
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();\nb();');
    expect(bundle['index.js'].map.mappings).toBe(';AAAA;AACA');
    expect(bundle['lazy.js'].code).toBe('c();');
    expect(bundle['style.css']).toEqual({ type: 'asset', source: 'x{}' });
  });
});
