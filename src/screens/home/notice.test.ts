/*
 * Runs noticeAction over a table of notices and compares the whole result. Each row holds a name,
 * the notice and the expected action; a jump and target that do not form a handled pair must give
 * kind none.
 */
import { noticeAction } from './notice';

describe('noticeAction', () => {
  test.each([
    ['no notice', null, { kind: 'none' }],
    ['jump null', { jump: null, target: 'login' }, { kind: 'none' }],
    ['app + login', { jump: 'app', target: 'login' }, { kind: 'route', route: 'Login' }],
    ['app + another target', { jump: 'app', target: 'invite' }, { kind: 'none' }],
    [
      'web + address',
      { jump: 'web', target: 'https://kestro.app/news' },
      { kind: 'web', url: 'https://kestro.app/news' },
    ],
    ['web without address', { jump: 'web', target: '' }, { kind: 'none' }],
    ['unknown jump', { jump: 'mail', target: 'https://kestro.app' }, { kind: 'none' }],
  ])('%s', (_name, notice, expected) => {
    expect(noticeAction(notice)).toEqual(expected);
  });
});
