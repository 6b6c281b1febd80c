import { activitySvg } from './pages';

// what the fonts of a Debian machine with fonts-noto-cjk draw: Latin, CJK ideographs and their punctuation
const DRAWABLE = /^[\x20-\x7e\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]*$/;

describe('the activity picture', () => {
  test.each([
    ['Chinese', true],
    ['English', false],
  ])('in %s uses only glyphs its fonts have', (_n, zh) => {
    const texts = [...activitySvg(zh).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).toMatch(DRAWABLE);
  });
});
