import { join } from 'node:path';
import { contrast, readPNG, rgbOf } from '../../../testing/png';
import type { CardKind } from './membership';
import { cardText } from './MembershipCard';

const pictures: Record<CardKind, string> = { vip: 'card_vip.png', svip: 'card_svip.png', plain: 'card_plain.png' };

describe('membership card pictures', () => {
  // the texts may lie anywhere on the card (long addresses, the allowance row), so every opaque
  // pixel of the picture counts, the crown and the sparkles included
  test.each(Object.keys(pictures) as CardKind[])('the %s card text reaches 4.5:1 all over its picture', (kind) => {
    const { w, h, rgba } = readPNG(join(__dirname, '../../../images', pictures[kind]));
    const text = rgbOf(cardText[kind]);
    let worst = Infinity;
    for (let i = 0; i < w * h; i++) {
      if (rgba[i * 4 + 3] < 255) continue;
      worst = Math.min(worst, contrast(text, [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]]));
    }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
