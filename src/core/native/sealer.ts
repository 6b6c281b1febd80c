import { DeploymentCipher } from './cipher';

/** The deployment cipher as the built-in native layer calls it. */
export interface Sealer {
  encrypt(text: string): Promise<string>;
  decrypt(text: string): Promise<string>;
  /** the identification header for the payload */
  identification(payload: Record<string, unknown>): Promise<string>;
}

/** Phones have no Web Crypto: the audited library does the work. */
export function createSealer(hexKey: string): Sealer {
  const cipher = new DeploymentCipher(hexKey);
  return {
    encrypt: async (text) => cipher.encrypt(text),
    decrypt: async (text) => cipher.decrypt(text),
    identification: async (payload) => cipher.identification(payload),
  };
}
