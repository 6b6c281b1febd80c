import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './types';

/** The phone's key-value storage. */
export const keyValue: KeyValueBackend = AsyncStorage;
