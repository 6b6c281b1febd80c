import { PATHS } from '../src/core/endpoints';
import { buildService } from './server';

// the app and the service share the table of paths (src/core/endpoints.ts); the service answers all
test('every path of the shared table has its route', async () => {
  const app = await buildService({ dataDir: ':memory:', dev: false, cipherKey: 'ab'.repeat(32) });
  try {
    await app.ready();
    const missing = PATHS.filter((path) => !app.hasRoute({ method: 'POST', url: `/${path}` }));
    expect(missing).toEqual([]);
  } finally {
    await app.close();
  }
});
