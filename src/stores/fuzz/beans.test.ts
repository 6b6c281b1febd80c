// Beans of every shape through a fake service client.
import fc from 'fast-check';
import { toJS } from 'mobx';
import { BEST_LINE_ID, isRecord, type Server } from '../../core/records';
import { StorageKeys } from '../../core/storage/StorageUtil';
import { InviteRewardStore } from '../InviteRewardStore';
import { MessageStore } from '../MessageStore';
import { UserStore } from '../UserStore';
import {
  junk,
  bool,
  textsAndJunk,
  tokenBean,
  authBean,
  infoBean,
  clientBean,
  awakeBean,
  nodeBean,
  ruleBean,
  lineListBean,
  ticketListBean,
  threadBean,
  messageListBean,
  versionBean,
  greenBean,
  inviteDataBean,
  inviteListBean,
} from './generators';
import { checkApp, checkStart, checkLines, checkUser, checkMessages, checkInvite } from './invariants';
import {
  FIXED_SEED,
  fuzzHooks,
  fuzzSeed,
  strings,
  tokenOf,
  asParsed,
  fakeService,
  appWorld,
  lineWorld,
  RNFormData,
  userWorld,
  settle,
  expectContract,
  property,
} from './world';

fuzzHooks();

describe('fuzz seed', () => {
  it.each([
    ['unset', undefined, FIXED_SEED],
    ['empty', '', FIXED_SEED],
    ['random', 'random', 77],
    ['a number to replay', '4242', 4242],
  ])('%s gives %p', (_n, asked, seed) => {
    // The injected source returns 77, so the 'random' row has a fixed result. In the other three
    // rows that source must have no say: '4242' has to come back as 4242, not 77.
    expect(fuzzSeed(asked, () => 77)).toBe(seed);
  });

  it('refuses anything else rather than fuzzing with a seed nobody can replay', () => {
    // '12abc' starts with digits on purpose: a lenient parse such as parseInt would accept it as
    // 12 and replay a seed that was not asked for, so the whole text has to be checked.
    expect(() => fuzzSeed('12abc')).toThrow(/random" or a whole number/);
  });
});

describe('AppStore with fuzzed beans', () => {
  it('touristLogin', async () => {
    await property(fc.tuple(tokenBean, authBean), async ([token, auth]) => {
      const { app, service, tokens } = appWorld();
      service.fuzz(['Mobile/touristLogin'], token);
      service.fuzz(['Mobile/auth'], auth);
      expectContract(await settle(app.touristLogin()), 'never');
      checkApp(app);
      // refreshTokenAndSweet hands a token over only when it is a non-empty string, and an expiry
      // that asNumber cannot turn into a number becomes 0. The loop passes when the bean gave no
      // token at all.
      for (const [t, e] of tokens) expect([typeof t, t !== '', typeof e]).toEqual(['string', true, 'number']);

      service.heal();
      // Emptied in place, because the fake world keeps adding to this same array. A pair left from
      // the fuzzed pass could otherwise be mistaken for the answer of the healthy login.
      tokens.length = 0;
      expectContract(await settle(app.touristLogin()), 'never');
      // touristLogin returns before its request when storage holds a token, so this pair also
      // shows that the second call really signed in again.
      expect(tokens.at(-1)).toEqual(['guest-token', 3600]);
      expect(app.isReg).toBe(true);
    });
  });

  it('appInit', async () => {
    await property(fc.tuple(infoBean, clientBean, authBean), async ([info, client, auth]) => {
      const { app, service } = appWorld();
      service.fuzz(['Mobile/info'], info);
      service.fuzz(['Mobile/client'], client);
      service.fuzz(['Mobile/auth'], auth);
      expectContract(await settle(app.appInit()), 'never');
      checkApp(app);
      // isLogin runs Object.keys over the user, which throws on null or undefined. A broken user
      // taken over from the answer would show up here and not first on a screen.
      expect(typeof app.isLogin()).toBe('boolean');
      // No result is compared: the lookup reads currentDevice on the entries until one matches, so
      // the point is that no fuzzed device entry makes it throw.
      app.getCurrentDevice();

      service.heal();
      // The same app runs the start again, so the user, the device list and the marquee left by
      // the fuzzed answers must all be replaced, not merged with the good ones.
      expectContract(await settle(app.appInit()), 'never');
      checkApp(app);
      expect(app.appInfo.user.email).toBe('good@kestro.test');
      expect(app.device.map((d) => d.id)).toEqual([11]);
      expect([app.isMq, app.mqTxt]).toEqual([true, 'Welcome']);
    });
  });

  it('appLogin', async () => {
    await property(fc.tuple(infoBean, authBean), async ([info, auth]) => {
      const { app, service } = appWorld();
      service.fuzz(['Mobile/info'], info);
      service.fuzz(['Mobile/auth'], auth);
      expectContract(await settle(app.appLogin()), 'never');
      checkApp(app);

      service.heal();
      expectContract(await settle(app.appLogin()), 'never');
      expect(app.appInfo.user.inviteCode).toBe('GOOD');
      // Being logged in is derived from the user record: it needs a non-empty email or phone, and
      // a token alone does not count.
      expect(app.isLogin()).toBe(true);
    });
  });

  it('refreshTokenAndSweet, with the record a sign-in answered', async () => {
    await property(fc.tuple(tokenBean, authBean), async ([record, auth]) => {
      const { app, service, tokens } = appWorld();
      service.fuzz(['Mobile/auth'], auth);
      // The record goes straight into the method instead of arriving as a service answer, so the
      // method's own isRecord check has to cope with whatever the generator made.
      expectContract(await settle(app.refreshTokenAndSweet(asParsed(record))), 'never');
      for (const [t, e] of tokens) expect([typeof t, t !== '', typeof e]).toEqual(['string', true, 'number']);

      service.heal();
      tokens.length = 0;
      // This record takes both branches: authUpdate asks the service for a fresh token, then type
      // 'token' hands over the record's own. The order matters, since the last hand-over is the
      // one that stands: 'fresh-token' first, 'own' second.
      expectContract(await settle(app.refreshTokenAndSweet({ ...tokenOf('own'), authUpdate: true })), 'never');
      expect(tokens).toEqual([
        ['fresh-token', 3600],
        ['own', 3600],
      ]);
    });
  });

  it('awaken', async () => {
    await property(awakeBean, async (awake) => {
      const { app, service } = appWorld();
      // awaken writes into the user that is already there, so a good login has to come first.
      // Without it there would be no email whose survival could be checked below.
      await app.appLogin();
      service.fuzz(['Mobile/awaken'], awake);
      // toJS takes a plain copy. Keeping the observable itself would compare the user with itself
      // later, and a wrongly changed membership field would go unnoticed.
      const before = toJS(app.appInfo.user);
      const outcome = await settle(app.awaken(), true);
      expectContract(outcome, 'never');
      // an answer that is no record refreshes nothing
      expect(outcome.value).toBe(isRecord(awake) ? true : undefined);
      if (!isRecord(awake)) expect(toJS(app.appInfo.user)).toEqual(before);
      checkApp(app);
      // Only vipType, expiredSVip, expireSVip, expired and expire are copied from a wake-up
      // answer, so the identity fields must outlast even a record full of junk.
      expect(app.appInfo.user.email).toBe('good@kestro.test');

      service.heal();
      expect((await settle(app.awaken(), true)).value).toBe(true);
      expect([app.appInfo.user.vipType, app.appInfo.ticket]).toEqual([2, true]);
    });
  });

  it('logOut', async () => {
    await property(fc.tuple(anyBeanArb(), tokenBean, infoBean), async ([end, token, info]) => {
      const { app, service, sdk } = appWorld();
      // A start that succeeds resolves its holder from a timer set 500 ms after the status event,
      // so the call has to be settled together with its timers before the tunnel can be expected
      // up.
      await settle(app.connect(null, false), true);
      expect(sdk.status).toBe(1);
      service.fuzz(['func/linkEnd'], end);
      service.fuzz(['Mobile/touristLogin'], token);
      service.fuzz(['Mobile/info'], info);
      expectContract(await settle(app.logOut(), true), 'never');
      checkApp(app);
      // The flag is set after continueAsGuest has returned, so true means that every step went
      // through: stop, token removal, guest login and AppInfo.
      expect(app.unbindLog).toBe(true);
      expect(sdk.status).toBe(0);

      service.heal();
      // The tunnel is already down here, so the stop inside this second log-out finds DISCONNECTED
      // and resolves at once, without a func/linkEnd report.
      expectContract(await settle(app.logOut(), true), 'never');
      expect(app.appInfo.user.inviteCode).toBe('GOOD');
    });
  });

  it('connect, with a fuzzed rule loaded before', async () => {
    await property(fc.tuple(nodeBean, ruleBean, bool), async ([node, rule, global]) => {
      const { app, service, sdk } = appWorld();
      service.fuzz(['func/proxyRule'], rule);
      // updateRule throws this text itself when the answer is empty, and this.rule then stays
      // null. The connect below must therefore build a node with no rule as well as with a fuzzed
      // one.
      expectContract(await settle(app.updateRule()), ['no rule in the answer']);
      service.fuzz(['func/linkBegin'], node);
      const outcome = await settle(app.connect(null, global), true);
      expectContract(outcome, 'never');
      // The value is the holder's name, not proof of a tunnel: a failed start resolves the same
      // holder and also yields 'CONNECTED'. The starts and the link status below tell the two
      // cases apart.
      expect(outcome.value).toBe('CONNECTED');
      checkApp(app);
      if (isRecord(node)) {
        // any record is a node the tunnel can be asked to open
        expect(sdk.starts).toHaveLength(1);
        checkStart(sdk.starts[0]);
        expect(app.linkStatus.name).toBe('CONNECTED');
      } else {
        // An empty answer throws before connectVPN is reached, and failStart then puts the display
        // back to idle with a free button.
        expect(sdk.starts).toHaveLength(0);
        expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['DISCONNECTED', false]);
      }

      service.heal();
      // Needed before the healthy connect: with the tunnel still up, connect returns early, sends
      // no func/linkBegin and leaves the fuzzed node as currentNode, so 'good-link' would never
      // appear.
      await settle(app.disconnect(), true);
      await settle(app.connect(null, global), true);
      expect(app.linkStatus.name).toBe('CONNECTED');
      expect(app.currentNode?.linkKey).toBe('good-link');
    });
  });

  it('disconnect, after a fuzzed node and with a fuzzed end report', async () => {
    await property(fc.tuple(nodeBean, anyBeanArb(), bool), async ([node, end, sync]) => {
      const { app, service, sdk } = appWorld();
      service.fuzz(['func/linkBegin'], node);
      service.fuzz(['func/linkEnd'], end);
      await settle(app.connect(null, false), true);
      // A null status counts as not given, so the bridge is asked first. With sync false the end
      // report is not awaited and its failure is swallowed; with sync true a failure lands in the
      // catch of disconnect. Neither may reach the caller.
      const outcome = await settle(app.disconnect(null, sync), true);
      expectContract(outcome, 'never');
      expect(outcome.value).toBe('DISCONNECTED');
      // The tunnel is stopped before the link key is looked up and the report sent, so a node
      // without a key or a broken report cannot keep it up.
      expect(sdk.status).toBe(0);
      checkApp(app);

      service.heal();
      await settle(app.connect(null, false), true);
      await settle(app.disconnect(), true);
      // The report needs a link key from the stored proxy or the current node; without one,
      // disconnect throws before posting. Seeing this path last shows that a key was found.
      expect(service.calls.at(-1)).toBe('func/linkEnd');
      expect(app.linkStatus.name).toBe('DISCONNECTED');
    });
  });

  it('reconnected', async () => {
    await property(fc.tuple(nodeBean, nodeBean, anyBeanArb()), async ([first, second, end]) => {
      const { app, service } = appWorld();
      service.fuzz(['func/linkBegin'], first);
      await settle(app.connect(null, false), true);
      // Replaced between the two starts, so the old line and the new one fail independently. If
      // the first node was refused, the stop inside reconnected finds nothing to stop and goes
      // straight on to the new line.
      service.fuzz(['func/linkBegin'], second);
      service.fuzz(['func/linkEnd'], end);
      expectContract(await settle(app.reconnected(3, true), true), 'never');
      checkApp(app);
      // A refused new line must clear isChangeLine as well; otherwise the caption would stay on
      // LINKING and later DISCONNECTED events would be ignored.
      if (!isRecord(second)) expect([app.linkStatus.name, app.connectButtonLoading]).toEqual(['DISCONNECTED', false]);

      service.heal();
      await settle(app.reconnected(3, true), true);
      expect([app.linkStatus.name, app.connectButtonLoading, app.isChangeLine]).toEqual(['CONNECTED', false, false]);
    });
  });

  it('updateRule', async () => {
    await property(fc.tuple(ruleBean, infoBean), async ([rule, info]) => {
      const { app, service, sdk, storage } = appWorld();
      // The wanted rule version is read from AppInfo, so it is fuzzed too. A version that is no
      // number becomes NaN, and a comparison with NaN is false, so a stored rule that has a
      // version is then kept.
      service.fuzz(['Mobile/info'], info);
      await settle(app.appLogin());
      service.fuzz(['func/proxyRule'], rule);
      expectContract(await settle(app.updateRule()), ['no rule in the answer']);
      // a second pass reads what the first one stored
      expectContract(await settle(app.updateRule()), ['no rule in the answer']);
      await settle(app.connect(null, false), true);
      expect(sdk.starts).toHaveLength(1);
      checkStart(sdk.starts[0]);
      checkApp(app);

      service.heal();
      // A stored rule is reused unless its version is lower than the wanted one: a stored 9
      // against a wanted 5 sends no request. Removing it forces the download that brings version
      // 5.
      await storage.remove(StorageKeys.rule);
      expectContract(await settle(app.updateRule()), 'never');
      expect(app.rule?.version).toBe(5);
    });
  });

  it('onGlobalChange', async () => {
    await property(fc.tuple(nodeBean, ruleBean, bool), async ([node, rule, global]) => {
      const { app, service, sdk } = appWorld();
      service.fuzz(['func/proxyRule'], rule);
      await settle(app.updateRule());
      service.fuzz(['func/linkBegin'], node);
      // Connected in the opposite mode, so that the switch below really changes something.
      await settle(app.connect(null, !global), true);
      const before = sdk.starts.length;
      expectContract(await settle(app.onGlobalChange(global), true), 'never');
      checkApp(app);
      // With no start there is no current node, and onGlobalChange returns at once. Otherwise it
      // stops the tunnel and opens the same node again after 2000 ms, which makes exactly one more
      // start.
      if (before > 0) {
        expect(sdk.starts).toHaveLength(before + 1);
        checkStart(sdk.starts.at(-1)!);
        expect(app.linkStatus.name).toBe('CONNECTED');
      }
      expect(app.connectButtonLoading).toBe(false);
    });
  });
});

/**
 * For answers whose content matters little to the caller. Null has its own branch, and oneof
 * weighs its branches equally, so an answer without a bean turns up in about half of the runs or
 * more.
 */
function anyBeanArb() {
  return fc.oneof(junk, fc.constant(null));
}

describe('LineStore with fuzzed beans', () => {
  it('listLines, then changeLine on every entry and getSelectedLineName', async () => {
    await property(lineListBean, async (answer) => {
      const service = fakeService();
      const { store } = lineWorld(service);
      // A good list is loaded first, as the baseline that an unusable answer has to leave
      // untouched.
      await store.listLines();
      const good = store.lines.map((l) => l.id);
      service.fuzz(['func/linkList'], answer);
      expectContract(await settle(store.listLines()), 'never');
      checkLines(store);
      const list = isRecord(answer) && Array.isArray(answer.list) ? answer.list : null;
      if (list) {
        // every entry that names a line is listed, behind Best Line
        const named = list.filter((l) => isRecord(l) && Number.isInteger(l.id) && l.id !== BEST_LINE_ID);
        // The 1 is Best Line. Entries with the ids 3, 3 and 'x' give 1 + 2 = 3 lines: duplicates
        // both count, the text id is dropped, and a listed Best Line is not added a second time.
        expect(store.lines).toHaveLength(1 + named.length);
      } else {
        expect(store.lines.map((l) => l.id)).toEqual(good);
      }
      for (const line of store.lines.slice()) {
        store.changeLine(line as Server);
        checkLines(store);
      }
      expectContract(await settle(store.getSelectedLineName()), 'never');
      checkLines(store);
      // connect takes a number or null as its line id, so NaN, a fraction or a text must not get
      // through as the selection.
      expect(store.getSelectedLineId() === null || Number.isInteger(store.getSelectedLineId())).toBe(true);

      service.heal();
      await store.listLines();
      checkLines(store);
      expect(store.lines.map((l) => l.id)).toEqual(good);
    });
  });
});

describe('UserStore with fuzzed beans', () => {
  // Each row holds the test name, the paths to fuzz and the call itself. A new account request
  // needs only a row here to get the same checks.
  const ACCOUNT_OPS: [string, string[], (s: UserStore) => Promise<unknown>][] = [
    ['login (e-mail)', ['Mobile/emailLogin'], (s) => s.login('a@b.co', '')],
    ['login (phone)', ['Mobile/phoneLogin'], (s) => s.login('13800138000', '')],
    ['memberLogin', ['Mobile/memberLogin'], (s) => s.memberLogin('team#1', '')],
    ['register', ['Mobile/emailRegister'], (s) => s.register({ ...s.registerParam })],
    ['sendRegisterEmailCode', ['Mobile/emailRegisterCode'], (s) => s.sendRegisterEmailCode('a@b.co')],
    ['sendVerificationCode', ['account/passwordCheck'], (s) => s.sendVerificationCode('a@b.co')],
    ['resetPassword', ['account/passwordReset'], (s) => s.resetPassword({ ...s.resetPasswordParam })],
    ['changePassword', ['account/passwordChange'], (s) => s.changePassword()],
    ['removeDevice', ['Mobile/removeDevice'], (s) => s.removeDevice(11)],
    ['logout', ['Mobile/logout'], (s) => s.logout()],
    ['destroyCode', ['account/deleteCode'], (s) => s.destroyCode()],
    ['destroyDelete', ['account/delete'], (s) => s.destroyDelete('', '')],
  ];

  it.each(ACCOUNT_OPS)('%s', async (_name, paths, run) => {
    await property(
      fc.oneof(tokenBean, junk),
      async (bean) => {
        const { store, service } = userWorld();
        // Receives what the store's call answered. refreshTokenAndSweet ignores anything that is
        // not a record, so rows that sign nobody in can take the same route.
        const app = appWorld().app;
        service.fuzz(paths, bean);
        const outcome = await settle(run(store));
        expectContract(outcome, 'never');
        // what a sign-in answers goes on to the token hand-over
        expectContract(await settle(app.refreshTokenAndSweet(outcome.value)), 'never');
        checkUser(store);

        service.heal();
        expectContract(await settle(run(store)), 'never');
      },
      30,
    );
  });

  it('ticket, ticketView, ticketReply and ticketEntry', async () => {
    await property(fc.tuple(ticketListBean, threadBean, anyBeanArb()), async ([list, thread, added]) => {
      const { store, service } = userWorld();
      service.fuzz(['func/ticket'], list);
      service.fuzz(['func/ticketView'], thread);
      service.fuzz(['func/ticketAdd'], added);
      expectContract(await settle(store.ticket()), []);
      checkUser(store);
      // Undefined when the fuzzed list came out empty; ticketView has to cope with that id too.
      const id = store.ticketList[0]?.id;
      expectContract(await settle(store.ticketView(id)), []);
      checkUser(store);
      expectContract(await settle(store.ticketReply('reply', [])), []);
      checkUser(store);
      const entry = await settle(store.ticketEntry());
      expectContract(entry, 'never');
      expect(['TicketList', 'Feedback']).toContain(entry.value);
      // Spread into a new object, so the call cannot change the top-level fields of the store's
      // own form.
      expectContract(await settle(store.ticketAdd({ ...store.ticketData })), 'never');

      service.heal();
      await store.ticket();
      await store.ticketView(42);
      await store.ticketReply('reply', []);
      checkUser(store);
      expect(store.ticketList).toEqual([expect.objectContaining({ id: 42, state: 0 })]);
      expect(store.ticketViewData.list?.[0].file).toEqual(['https://api.test/uploads/a.jpg']);
      expect(await store.ticketEntry()).toBe('TicketList');
    });
  });

  it('uploadTicketImage', async () => {
    const browser = global.FormData;
    // FormData is a global shared by the tests of this environment, so the finally below puts the
    // browser's class back even when a property fails.
    global.FormData = RNFormData;
    try {
      // Only code is required, so msg and bean can be absent altogether and not just wrong. The
      // constant 200 keeps the success path frequent, which random integers would hardly ever hit.
      const answer = fc.record(
        { code: fc.oneof(fc.constant(200), fc.integer()), msg: junk, bean: fc.oneof(textsAndJunk, junk) },
        { requiredKeys: ['code'] },
      );
      await property(answer, async (upload) => {
        const { store, setUpload } = userWorld();
        setUpload(upload);
        const outcome = await settle(
          store.uploadTicketImage({ uri: 'file:///p/1.jpg', mimeType: null, fileName: null }),
        );
        expectContract(outcome, []);
        // A rejected upload is a valid outcome. One that succeeds must give an array of strings;
        // an empty array passes too.
        if (!outcome.failed) expect((outcome.value as unknown[]).every((f) => typeof f === 'string')).toBe(true);

        setUpload({ code: 200, msg: null, bean: ['https://api.test/uploads/b.jpg'] });
        expect(await store.uploadTicketImage({ uri: 'file:///p/1.jpg' })).toEqual(['https://api.test/uploads/b.jpg']);
      });
    } finally {
      global.FormData = browser;
    }
  });
});

describe('MessageStore with fuzzed beans', () => {
  it('listMessage, read on every entry, checkVersion', async () => {
    await property(fc.tuple(messageListBean, anyBeanArb(), versionBean), async ([list, read, version]) => {
      const service = fakeService();
      const store = new MessageStore({ request: service, strings: strings() });
      // Gives the store the messages 1 and 2, which must still be there if the fuzzed list is
      // refused.
      await store.listMessage();
      service.fuzz(['func/messageList'], list);
      service.fuzz(['func/messageRead'], read);
      service.fuzz(['Mobile/checkVersion'], version);
      const listed = await settle(store.listMessage());
      expectContract(listed, []);
      if (listed.failed) expect(store.messages.map((m) => m.id)).toEqual([1, 2]);
      checkMessages(store);
      // Walks a copy, so a read that changes the store's list cannot skip or repeat entries.
      for (const message of store.messages.slice()) {
        expectContract(await settle(store.read(message)), []);
        checkMessages(store);
      }
      // Holds whatever func/messageRead answered, so reading a message must count even when the
      // reply is unusable.
      expect(store.unreadCount).toBe(0);
      expectContract(await settle(store.checkVersion()), []);
      checkMessages(store);

      service.heal();
      await store.listMessage();
      await store.read(store.messages[0]);
      await store.checkVersion();
      checkMessages(store);
      expect([store.messages.length, store.unreadCount, store.versionData.resUrl]).toEqual([
        2,
        0,
        'https://kestro.test/download',
      ]);
    });
  });
});

describe('InviteRewardStore with fuzzed beans', () => {
  it('getRewardUrl, getReward and inviteList', async () => {
    await property(fc.tuple(greenBean, inviteDataBean, inviteListBean), async ([green, data, list]) => {
      const service = fakeService();
      const store = new InviteRewardStore({ request: service, strings: strings() });
      service.fuzz(['func/greenChannel'], green);
      service.fuzz(['Func/inviteData'], data);
      service.fuzz(['Func/inviteList'], list);
      expectContract(await settle(store.getRewardUrl()), 'never');
      expectContract(await settle(store.getReward()), 'never');
      expectContract(await settle(store.inviteList()), []);
      checkInvite(store);

      service.heal();
      // The same store is used again, so good answers must replace the link, the reward figures
      // and the invite list that the fuzzed round left behind.
      await store.getRewardUrl();
      await store.getReward();
      await store.inviteList();
      checkInvite(store);
      expect([store.rewardUrl, store.rewardData.reg, store.inviteData.length, store.linkText]).toEqual([
        'https://kestro.test/invite/page?code=GOOD',
        2,
        1,
        'Link',
      ]);
    });
  });
});
