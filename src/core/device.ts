/*
 * Gathers what the app knows about the device into one record, with fallbacks for the web where
 * expo-device reports null.
 */
import * as Device from 'expo-device';
import { Dimensions } from 'react-native';
import { CLIENT_VERSION } from './config';
import { isWeb, os } from './platform';

export interface DeviceContext {
  model: string;
  brand: string;
  systemVersion: string;
  version: string;
  /**
   * Anything but iOS counts as 'android', the web included.
   */
  os: 'android' | 'ios';
  /**
   * Taken once, when the record is made; later resizing does not change it.
   */
  windowWidth: number;
  deviceName: () => string;
}

/** The phone's model, brand and system from expo-device. */
export function readDevice(): DeviceContext {
  const web = isWeb;
  return {
    model: Device.modelName ?? (web ? (Device.osName ?? 'Browser') : ''),
    brand: Device.brand ?? (web ? 'Web' : ''),
    systemVersion: Device.osVersion ?? '',
    version: CLIENT_VERSION,
    os: os === 'ios' ? 'ios' : 'android',
    windowWidth: Dimensions.get('window').width,
    deviceName: () => Device.deviceName ?? (web ? `${Device.osName ?? 'Web'} browser` : ''),
  };
}
