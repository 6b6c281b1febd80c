/**
 * A browser has no installed application: the version is the app config's, which the web build
 * writes into the bundle as this text (what expo-constants reads too, without its native layer).
 */
export function readAppVersion(manifest: unknown = process.env.APP_MANIFEST): string {
  try {
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    const version = config && typeof config === 'object' ? (config as { version?: unknown }).version : undefined;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}
