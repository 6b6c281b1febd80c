/*
 * Pins both tables as plain data: a connection state by name, text and scaled size, a membership
 * level by code and label.
 */
import { ScreenUtil } from '../core/scale';
import { LinkStatus, VipType } from './LinkStatus';

describe('the display states', () => {
  it.each([
    ['DISCONNECTING', 'Disconnecting...'],
    ['DISCONNECTED', 'Tap To Connect'],
    ['LINKING', 'Connecting...'],
    ['CONNECTED', 'Connected'],
  ] as const)('%s reads "%s" and is drawn at 560 units', (name, text) => {
    // toMatchObject leaves `animated` unchecked, so swapping an image does not fail here.
    expect(LinkStatus[name]).toMatchObject({
      name,
      text,
      imageWidth: ScreenUtil.scaleSize(560),
      imageHeight: ScreenUtil.scaleSize(560),
    });
  });
});

test('the membership levels carry their code as name and their label as text', () => {
  // Object.values follows declaration order, so reordering the levels fails too.
  expect(Object.values(VipType).map(({ name, text }) => [name, text])).toEqual([
    [0, 'FREE'],
    [1, 'VIP'],
    [2, 'SVIP'],
  ]);
});
