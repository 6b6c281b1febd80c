import { PATHS } from '../src/core/endpoints';
import type { operations } from './envelope';
import { buildService } from './server';
import type { TestClient } from './testing';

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

// checked by the type check, never run: the service and its tests read and send parameters by the
// table's names, so that a field renamed there fails here
const wrongFields = (op: ReturnType<typeof operations>, c: TestClient) => {
  op.open('func/linkEnd', ({ params }) => {
    // @ts-expect-error the table names it linkKey
    params.text('linkKy');
    return params.text('linkKey') ? null : null;
  });
  op.account('func/messageList', ({ params }) => {
    // @ts-expect-error a path without parameters has no fields to read
    params.integer('id');
    return [];
  });
  // @ts-expect-error the table names it linkKey
  void c.call('func/linkEnd', { deviceId: 'd', linkKy: 'k' });
  // @ts-expect-error no such path
  void c.call('func/nothing');
  // @ts-expect-error the upload is no envelope call
  void c.call('func/ticketImageUpload');
  void c.call('func/linkEnd', { deviceId: 'd', linkKey: 'k' });
};
void wrongFields;
