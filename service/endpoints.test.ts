import { PATHS } from '../src/core/endpoints';
import type { operations } from './envelope';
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

// checked by the type check, never run: a handler must answer the record the app reads for its path
const wrongAnswers = (op: ReturnType<typeof operations>) => {
  // @ts-expect-error the client-version record's state is a number
  op.open('Mobile/client', () => ({ state: 'on' }));
  // @ts-expect-error the awake record's ticket mark is a flag
  op.account('Mobile/awaken', async () => ({ ticket: 1 }));
  // @ts-expect-error a line list holds its lines under `list`
  op.open('func/linkList', () => [{ id: 1 }]);
  // paths whose answer the app does not read take anything
  op.open('func/linkEnd', () => null);
};
void wrongAnswers;
