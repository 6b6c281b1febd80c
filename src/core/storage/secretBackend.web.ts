import { keyValue } from './keyValue';
import type { KeyValueBackend } from './types';

// A browser has no secure store; the token stays in local storage as every web app's session does.
export const secretBackend: KeyValueBackend = keyValue;
