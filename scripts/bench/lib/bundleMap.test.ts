/*
 * Checks how generated characters are shared out per source file and how source paths collapse
 * into group names, using hand-written mappings.
 */
import { bytesPerSource, groupOf } from './bundleMap.mjs';

describe('bundle breakdown', () => {
  it('gives each source the text from its mapping to the next one, line prefixes included', () => {
    // line 0: "abc" from a.js, "def" from b.js; line 1: "  xy", mapped from column 2 to b.js
    const map = { sources: ['/node_modules/a/a.js', '/src/core/b.ts'], mappings: 'AAAA,GCAA;EAAA' };
    const sizes = bytesPerSource(map, 'abcdef\n  xy');
    expect(Object.fromEntries(sizes)).toEqual({ '/node_modules/a/a.js': 3, '/src/core/b.ts': 7 });
  });

  it('keeps the source across lines and reads multi-digit fields', () => {
    // a column step of 16 takes two digits: "gB"
    const map = { sources: ['/x.js', '/y.js'], mappings: 'AAAA,gBCAA;AAAA' };
    const code = `${'a'.repeat(20)}\nbbbb`;
    expect(Object.fromEntries(bytesPerSource(map, code))).toEqual({ '/x.js': 16, '/y.js': 8 });
  });

  // For nested packages the outermost name wins, so b inside a counts for a.
  it('names packages, scoped packages and the project folders', () => {
    expect(groupOf('/node_modules/react-dom/cjs/x.js')).toBe('react-dom');
    expect(groupOf('/node_modules/@noble/ciphers/aes.js')).toBe('@noble/ciphers');
    expect(groupOf('/node_modules/a/node_modules/b/c.js')).toBe('a');
    expect(groupOf('/src/screens/home/Home.tsx')).toBe('src/screens');
  });
});
