/*
 * Holds lookup tables: what to draw and say for a connection state, a separate set of state
 * images, and the membership levels. The state rows are built by one helper while the module
 * loads, so translation and scaling must already work at import time.
 */
import type { ImageSourcePropType } from 'react-native';
import type { TextKey } from '../core/i18n';
import { ScreenUtil } from '../core/scale';
import { StringUtil } from '../core/StringUtil';

export interface LinkStatusType_A {
  name: 'DISCONNECTING' | 'DISCONNECTED' | 'LINKING' | 'CONNECTED';
  animated: ImageSourcePropType;
  text: string;
  imageWidth: number;
  imageHeight: number;
}

const ring = require('../images/animated_moment.gif');
const placeholder = require('../images/placeholder_transparent.png');

/**
 * Size, like text, is computed once per state at import, so a later change of screen size does not
 * reach the rows.
 */
function row(name: LinkStatusType_A['name'], animated: ImageSourcePropType, key: TextKey): LinkStatusType_A {
  return {
    name,
    animated,
    text: StringUtil.i18nText(key),
    imageWidth: ScreenUtil.scaleSize(560),
    imageHeight: ScreenUtil.scaleSize(560),
  };
}

/** The four display states; texts are fixed in the language of the run. */
export const LinkStatus = {
  DISCONNECTING: row('DISCONNECTING', placeholder, 'disconnecting'),
  DISCONNECTED: row('DISCONNECTED', placeholder, 'touchConnect'),
  LINKING: row('LINKING', placeholder, 'connecting'),
  CONNECTED: row('CONNECTED', ring, 'connected'),
} as const;

/**
 * The casts only inform the compiler; they check nothing at run time.
 */
export const ConnectImages = {
  disconnected: require('../images/link_disconnted.png') as ImageSourcePropType,
  connecting: require('../images/link_connecting.gif') as ImageSourcePropType,
  disconnecting: require('../images/link_dismoment.gif') as ImageSourcePropType,
  connected: require('../images/link_connected.png') as ImageSourcePropType,
};

/**
 * The two unions are independent: `{ name: 1, text: 'FREE' }` would still compile, so the pairing
 * of code and label rests on the table below.
 */
export interface VipTypeEntry {
  name: 0 | 1 | 2;
  text: 'FREE' | 'VIP' | 'SVIP';
}

/** The membership levels of the user record's `vipType`: the code as `name`, the label as `text`. */
export const VipType = {
  FREE: { name: 0, text: 'FREE' },
  VIP: { name: 1, text: 'VIP' },
  SVIP: { name: 2, text: 'SVIP' },
} as const satisfies Record<string, VipTypeEntry>;
