/*
 * Checks the texts of the reward table and of the invitation entries in two languages. The
 * imported module gives the English texts, and a second copy, loaded after the switch to `zh`,
 * gives the Chinese ones.
 */
import { reloadIn } from '../../testing/device';
import { entryStateKey, rewardCells } from './texts';

// the same module on a Chinese phone
reloadIn('zh');
/**
 * Has to be a `require` after `reloadIn`: an `import` would be hoisted above it and loaded too
 * early.
 */
const chinese = require('./texts') as typeof import('./texts');

describe('reward table cells', () => {
  // Type 0 is there because every type but 1 reads as SVIP, not just 2.
  test.each([
    ['en', rewardCells, 1, '30 Days VIP', '7 Days VIP', false],
    ['en', rewardCells, 2, '30 Days SVIP', '7 Days VIP', true],
    ['en', rewardCells, 0, '30 Days SVIP', '7 Days VIP', true],
    ['cn', chinese.rewardCells, 1, '30天 VIP', '7天VIP', false],
    ['cn', chinese.rewardCells, 2, '30天 SVIP', '7天VIP', true],
  ])('%s, type %p: "%s" | "%s", highlighted %p', (_lang, cellsOf, type, plan, right, svip) => {
    const cells = cellsOf({ days: 30, type, reward: 7 });
    expect(cells.plan).toBe(plan);
    expect(cells.reward + cells.rewardUnit).toBe(right);
    expect(cells.svip).toBe(svip);
  });
});

describe('invitation texts from incomplete answers', () => {
  // Missing days take their unit with them, while a missing reward leaves its unit standing, hence
  // the leading space in ' Days VIP'.
  test.each([
    ['no days', { type: 1, reward: 7 }, 'VIP', '7 Days VIP'],
    ['no reward', { days: 30, type: 2 }, '30 Days SVIP', ' Days VIP'],
  ])('a reward row with %s shows what it has', (_n, row, plan, right) => {
    const cells = rewardCells(row);
    expect([cells.plan, cells.reward + cells.rewardUnit]).toEqual([plan, right]);
  });

  // Only 0 and 1 have texts of their own; null and unknown numbers fall through to the last one.
  test.each([
    [0, 'inviteReged'],
    [1, 'inviteCharged'],
    [2, 'inviteRefound'],
    [3, 'inviteRefound'],
    [-1, 'inviteRefound'],
    [null, 'inviteRefound'],
  ] as const)('an entry of type %p reads %s', (type, key) => {
    expect(entryStateKey(type)).toBe(key);
  });
});
