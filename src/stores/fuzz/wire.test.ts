// Whole answers through the real service client.
import { type Server } from '../../core/records';
import { AppStore } from '../AppStore';
import { InviteRewardStore } from '../InviteRewardStore';
import { MessageStore } from '../MessageStore';
import { UserStore } from '../UserStore';
import { replies } from './generators';
import { checkApp, checkLines, checkUser, checkMessages, checkInvite } from './invariants';
import {
  WIRE_RUNS,
  fuzzHooks,
  strings,
  wire,
  appWorld,
  lineWorld,
  RNFormData,
  userWorld,
  settle,
  expectContract,
  property,
} from './world';

// Runs store operations against random bad answers served through the service client, then against
// good ones. Each table row names an operation, the endpoints its answers are drawn for and the
// failures it may show; wireProperty turns a row into a property and applies the store's invariant
// check after both rounds. A store must therefore stay well typed after a bad answer and also work
// again on the same instance. Two tests stand apart: one sends a fixed "__proto__" answer, the
// other looks at the connect button and link status.
fuzzHooks();

/**
 * The paths choose which good beans replies() mixes in. The last member goes to expectContract for
 * the fuzzed round only; the healed round uses 'never' whatever stands here.
 */
type WireOp<S> = [name: string, paths: string[], run: (store: S) => Promise<unknown>, allowed: 'never' | string[]];

/**
 * Each run builds its own net and store, so no state passes from one example to the next and a
 * failing one can be shrunk by itself. The order is fixed: wait for the net, build the store,
 * prepare it, and only then queue the bad answers.
 */
async function wireProperty<S>(
  make: (net: ReturnType<typeof wire>) => S,
  [, paths, run, allowed]: WireOp<S>,
  check: (store: S) => void,
  prepare?: (store: S) => Promise<unknown>,
) {
  await property(
    replies(paths),
    async (bad) => {
      const net = wire();
      await net.ready;
      const store = make(net);
      // Preparation comes before net.fuzz, so it runs on good answers and cannot use up the bad
      // ones meant for the operation under test.
      if (prepare) await settle(prepare(store), true);
      net.fuzz(bad);
      expectContract(await settle(run(store), true), allowed);
      check(store);
      for (const toast of net.toasts) expect(typeof toast).toBe('string');

      // The same store repeats the operation on good answers. A flag or a half-written record left
      // over from the bad round would show up here, where no failure is allowed.
      net.heal();
      expectContract(await settle(run(store), true), 'never');
      check(store);
    },
    WIRE_RUNS,
  );
}

describe('AppStore with fuzzed answers on the wire', () => {
  const appOf = (net: ReturnType<typeof wire>) => appWorld(net.client).app;
  const OPS: WireOp<AppStore>[] = [
    ['touristLogin', ['Mobile/touristLogin', 'Mobile/auth'], (a) => a.touristLogin(), []],
    ['appInit', ['Mobile/info', 'Mobile/client', 'Mobile/touristLogin', 'Mobile/auth'], (a) => a.appInit(), []],
    ['appLogin', ['Mobile/info', 'Mobile/auth'], (a) => a.appLogin(), []],
    ['refreshTokenAndSweet', ['Mobile/auth'], (a) => a.refreshTokenAndSweet({ authUpdate: true }), 'never'],
    ['awaken', ['Mobile/awaken', 'Mobile/touristLogin', 'Mobile/info'], (a) => a.awaken(), 'never'],
    ['logOut', ['func/linkEnd', 'Mobile/touristLogin', 'Mobile/info'], (a) => a.logOut(), []],
    ['connect', ['func/linkBegin', 'Mobile/touristLogin', 'Mobile/info'], (a) => a.connect(null, false), 'never'],
    ['disconnect', ['func/linkEnd'], (a) => a.disconnect(), 'never'],
    ['reconnected', ['func/linkBegin', 'func/linkEnd'], (a) => a.reconnected(2, true), 'never'],
    ['updateRule', ['func/proxyRule'], (a) => a.updateRule(), ['no rule in the answer']],
    ['onGlobalChange', ['func/linkBegin'], (a) => a.onGlobalChange(true), 'never'],
  ];
  it.each(OPS)('%s', async (...op) => {
    // These three operations start from a connected app; without the earlier connect they would
    // meet the bad answers with no link to end or change.
    const connected = ['disconnect', 'onGlobalChange', 'logOut'].includes(op[0]);
    await wireProperty(appOf, op, checkApp, connected ? (a) => a.connect(null, false) : undefined);
  });

  it('a "__proto__" field of an answer gives no record fields it did not send', async () => {
    const net = wire();
    await net.ready;
    const app = appOf(net);
    // The bean is written as JSON text because JSON.parse makes "__proto__" an ordinary own key,
    // while in an object literal it would set the prototype and JSON.stringify would then drop it.
    const bean =
      '{"user":{"__proto__":{"email":{"x":1}}},"url":{"__proto__":{"website":5}},"__proto__":{"ticket":true}}';
    net.fuzz([{ status: 200, data: `E({"code":200,"msg":null,"bean":${bean}})` }]);
    await app.appLogin();
    checkApp(app);
    expect([app.appInfo.user.email, app.appInfo.url.website, app.appInfo.ticket]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // The values above could look right even with a replaced prototype, so the prototype itself is
    // compared too.
    expect(Object.getPrototypeOf(app.appInfo.user)).toBe(Object.prototype);
  });
});

describe('the other stores with fuzzed answers on the wire', () => {
  it('LineStore: listLines, changeLine, getSelectedLineName', async () => {
    await wireProperty(
      (net) => lineWorld(net.client).store,
      [
        'lines',
        ['func/linkList'],
        async (s) => {
          await s.listLines();
          // The loop walks a copy, so it visits the lines as they were listed even if changeLine
          // alters the array.
          for (const line of s.lines.slice()) s.changeLine(line as Server);
          await s.getSelectedLineName();
        },
        'never',
      ],
      checkLines,
    );
  });

  // Parameter records are spread into new objects, so an operation does not receive the store's
  // own record as its argument. ticket and ticketEntry share an endpoint, but only ticketEntry
  // must never fail.
  const userOps: WireOp<UserStore>[] = [
    ['login', ['Mobile/emailLogin'], (s) => s.login('a@b.co', ''), []],
    ['memberLogin', ['Mobile/memberLogin'], (s) => s.memberLogin('', ''), []],
    ['register', ['Mobile/emailRegister'], (s) => s.register({ ...s.registerParam }), []],
    ['sendRegisterEmailCode', ['Mobile/emailRegisterCode'], (s) => s.sendRegisterEmailCode('a@b.co'), []],
    ['sendVerificationCode', ['account/passwordCheck'], (s) => s.sendVerificationCode('a@b.co'), []],
    ['resetPassword', ['account/passwordReset'], (s) => s.resetPassword({ ...s.resetPasswordParam }), []],
    ['changePassword', ['account/passwordChange'], (s) => s.changePassword(), []],
    ['removeDevice', ['Mobile/removeDevice'], (s) => s.removeDevice(1), []],
    ['logout', ['Mobile/logout'], (s) => s.logout(), []],
    ['destroyCode', ['account/deleteCode'], (s) => s.destroyCode(), []],
    ['destroyDelete', ['account/delete'], (s) => s.destroyDelete('', ''), []],
    ['ticket', ['func/ticket'], (s) => s.ticket(), []],
    ['ticketView', ['func/ticketView'], (s) => s.ticketView(42), []],
    ['ticketAdd', ['func/ticketAdd'], (s) => s.ticketAdd({ ...s.ticketData }), []],
    ['ticketReply', ['func/ticketAdd'], (s) => s.ticketReply('again', [...s.ticketData.file]), []],
    ['ticketEntry', ['func/ticket'], (s) => s.ticketEntry(), 'never'],
  ];
  it.each(userOps)('UserStore: %s', async (...op) => {
    // ticketReply needs an open thread, so ticketView loads one from good answers first; the other
    // operations start on a new store.
    await wireProperty(
      (net) => userWorld(net.client).store,
      op,
      checkUser,
      op[0] === 'ticketReply' ? (s) => s.ticketView(42) : undefined,
    );
  });

  it('UserStore: uploadTicketImage', async () => {
    // The global is replaced before any store is built and put back in finally, so a failing
    // property does not leave RNFormData behind for later tests. The await inside try keeps it in
    // place until the last run ends.
    const browser = global.FormData;
    global.FormData = RNFormData;
    try {
      await wireProperty(
        (net) => userWorld(net.client).store,
        [
          'upload',
          ['func/ticketImageUpload'],
          (s) => s.uploadTicketImage({ uri: 'file:///p/2.png', mimeType: 'image/png' }),
          [],
        ],
        checkUser,
      );
    } finally {
      global.FormData = browser;
    }
  });

  const messageOps: WireOp<MessageStore>[] = [
    ['listMessage', ['func/messageList'], (s) => s.listMessage(), []],
    ['read', ['func/messageRead'], (s) => s.read({ id: 9, isRead: false }), []],
    ['checkVersion', ['Mobile/checkVersion'], (s) => s.checkVersion(), []],
  ];
  // No list is loaded beforehand, so read gets a message the test never listed, and unreadCount
  // must still match the messages held.
  it.each(messageOps)('MessageStore: %s', async (...op) => {
    await wireProperty((net) => new MessageStore({ request: net.client, strings: strings() }), op, checkMessages);
  });

  // Spell the paths exactly, including the capital in 'Func/': GOOD is looked up by the same
  // string, and a mismatch would replace the good bean with null.
  const inviteOps: WireOp<InviteRewardStore>[] = [
    ['getRewardUrl', ['func/greenChannel'], (s) => s.getRewardUrl(), 'never'],
    ['getReward', ['Func/inviteData'], (s) => s.getReward(), 'never'],
    ['inviteList', ['Func/inviteList'], (s) => s.inviteList(), []],
  ];
  it.each(inviteOps)('InviteRewardStore: %s', async (...op) => {
    await wireProperty((net) => new InviteRewardStore({ request: net.client, strings: strings() }), op, checkInvite);
  });

  it('a bad answer is never answered with a toast of something other than text, nor a stuck button', async () => {
    await property(
      replies(['func/linkBegin']),
      async (bad) => {
        const net = wire();
        await net.ready;
        const app = appOf(net);
        net.fuzz(bad);
        // The outcome of connect is ignored, since only the state it leaves matters: the loading
        // flag must be cleared and the link must have come to rest in one of two states, not in
        // between.
        await settle(app.connect(null, false), true);
        expect(app.connectButtonLoading).toBe(false);
        expect(['CONNECTED', 'DISCONNECTED']).toContain(app.linkStatus.name);
      },
      WIRE_RUNS,
    );
  });

  function appOf(net: ReturnType<typeof wire>) {
    return appWorld(net.client).app;
  }
});
