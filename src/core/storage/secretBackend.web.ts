import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './types';

// A browser has no secure store; the token stays in local storage as every web app's session does.
export const secretBackend: KeyValueBackend = AsyncStorage;
