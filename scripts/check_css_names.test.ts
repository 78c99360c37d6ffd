import { describe, expect, it } from 'vitest';
import { collisions, leadingClasses } from './check_css_names.mjs';

describe('style sheets claiming the same class', () => {
  it('reads the classes that begin rules, not those inside a selector or a comment', () => {
    const css = `
      /* .z-old { } */
      .z-card, .z-card-on { color: red; }
      .z-page .z-tile { margin: 0; }
      @media (max-height: 700px) { .z-card-title { font-size: 12px; } }
      ion-content.z-x::part(scroll) { padding: 0; }`;
    expect([...leadingClasses(css)].sort()).toEqual(['z-card', 'z-card-on', 'z-card-title']);
  });

  it('names a class two files begin rules with, and lets nested uses pass', () => {
    const found = collisions([
      { path: 'a.css', text: '.z-req { position: relative; } .z-req-title { color: red; }' },
      { path: 'b.css', text: '.z-req { position: absolute; }\n.z-b .z-req-title { x: y; }' },
    ]);
    expect(found).toEqual([{ name: 'z-req', paths: ['a.css', 'b.css'] }]);
  });
});
