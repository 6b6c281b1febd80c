/*
 * Fills a new database with demo content: lines, one rule set, messages, rewards, a team and four
 * accounts with their devices, one of which also gets invitations and tickets. The work has two
 * steps, because hashing is asynchronous while the database transaction is synchronous: the caller
 * awaits the password hashes first and then passes them to the function that writes the rows. Ages
 * and expiries are set relative to the moment of seeding.
 */
import { bindDevice, createAccount, type AccountRow } from './accounts';
import { now, type DB } from './db';
import { hashPassword } from './security';

/**
 * In seconds, the unit of the ages and expiries below.
 */
const DAY = 86400;
export const SEED_PASSWORD = 'demo123456';
const RULE_VERSION = 5;

// One scrypt per seeded account and process: resets in tests stay quick, and every account keeps its own salt.
const seedHashes = new Map<string, Promise<string>>();
/**
 * The map keeps the promise, not the finished hash, so a second call for the same name shares the
 * scrypt run even while the first is still pending.
 */
const seedHash = (who: string) => {
  if (!seedHashes.has(who)) seedHashes.set(who, hashPassword(SEED_PASSWORD));
  return seedHashes.get(who)!;
};

/**
 * The name and desc pairs are Chinese first, then English. The insert spreads them into the _cn
 * and _en columns by position, so each pair needs exactly two entries, in this order.
 */
const LINES = [
  {
    id: 1,
    country: 'US',
    name: ['洛杉矶', 'Los Angeles'],
    desc: ['流媒体优化', 'Streaming'],
    recommend: 1,
    svip: 0,
    auto: 1,
    relay: 0,
  },
  {
    id: 2,
    country: 'JP',
    name: ['东京', 'Tokyo'],
    desc: ['低延迟', 'Low latency'],
    recommend: 1,
    svip: 0,
    auto: 1,
    relay: 0,
  },
  {
    id: 3,
    country: 'SG',
    name: ['新加坡', 'Singapore'],
    desc: ['游戏加速', 'Gaming'],
    recommend: 1,
    svip: 0,
    auto: 1,
    relay: 0,
  },
  {
    id: 4,
    country: 'US',
    name: ['纽约 SVIP', 'New York SVIP'],
    desc: ['SVIP专线', 'SVIP dedicated'],
    recommend: 1,
    svip: 1,
    auto: 0,
    relay: 0,
  },
  {
    id: 5,
    country: 'HK',
    name: ['香港中转', 'Hong Kong Relay'],
    desc: ['中转线路', 'Relay route'],
    recommend: 0,
    svip: 0,
    auto: 0,
    relay: 1,
  },
  { id: 6, country: 'UK', name: ['伦敦', 'London'], desc: ['', ''], recommend: 0, svip: 0, auto: 0, relay: 0 },
  {
    id: 7,
    country: 'DE',
    name: ['法兰克福', 'Frankfurt'],
    desc: ['备用线路', 'Backup'],
    recommend: 0,
    svip: 0,
    auto: 0,
    relay: 0,
  },
  { id: 8, country: 'KR', name: ['首尔', 'Seoul'], desc: ['新上线', 'New'], recommend: 0, svip: 0, auto: 0, relay: 0 },
];

/**
 * Used in both the direct and the global list of the rule below, so a range added here lands in
 * both.
 */
const PRIVATE_RANGES = ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '127.0.0.0/8', '169.254.0.0/16'];

/**
 * Stored whole, as one JSON body, under RULE_VERSION. The server tests expect that same number in
 * versions.proxy of Mobile/info.
 */
const RULE = {
  directDomains: ['localhost', 'cn', 'baidu.com', 'qq.com', 'taobao.com', 'alipay.com', 'bilibili.com'],
  directIPs: [...PRIVATE_RANGES, '114.114.114.114/32'],
  directKeywords: ['alicdn', 'wechat'],
  globalDomains: ['localhost'],
  globalIPs: PRIVATE_RANGES,
  globalKeywords: [],
  proxyDomains: ['google.com', 'youtube.com', 'github.com', 'twitter.com', 'wikipedia.org'],
  proxyIPs: ['8.8.8.8/32', '1.1.1.1/32'],
  proxyKeywords: ['google', 'facebook', 'telegram'],
  proxyC: 100,
  directC: 100,
};

/**
 * Listed oldest first. The demo account's read mark names message 1, the welcome text, so new
 * messages belong after it.
 */
const MESSAGES = [
  {
    title: ['欢迎使用Kestro', 'Welcome to Kestro'],
    content: [
      '感谢您选择Kestro！一键连接即可安全访问全球网络，如有问题请在“反馈问题”中提交工单。',
      'Thank you for choosing Kestro! Connect with one tap to reach the whole internet safely. If anything goes wrong, open a ticket under "Tickets".',
    ],
    age: 7 * DAY,
  },
  {
    title: ['系统维护通知', 'Scheduled maintenance'],
    content: [
      '我们将于本周六 02:00-04:00（UTC）对部分线路进行维护，期间连接可能短暂中断。',
      'Some lines will be serviced this Saturday from 02:00 to 04:00 UTC; connections may drop briefly during that time.',
    ],
    age: 2 * DAY,
  },
  {
    title: ['首尔新线路上线', 'New line in Seoul'],
    content: [
      '首尔线路现已开放，欢迎体验更低的延迟。',
      'Our Seoul line is now open: try it for lower latency in East Asia.',
    ],
    age: 3 * 3600,
  },
];

const REWARDS = [
  { days: 30, type: 1, reward: 7 },
  { days: 90, type: 1, reward: 15 },
  { days: 365, type: 1, reward: 60 },
  { days: 30, type: 2, reward: 10 },
  { days: 90, type: 2, reward: 30 },
  { days: 365, type: 2, reward: 90 },
];

/**
 * Binds each device first and then moves its link time back by the given age in seconds, so it
 * looks as if linked days ago. The account id in the condition leaves an equal device id under
 * another account alone.
 */
function seedDevices(db: DB, account: AccountRow, devices: [string, 'mobile' | 'desktop', string, number][]) {
  for (const [deviceId, platform, type, age] of devices) {
    bindDevice(db, account, { deviceId, platform, type, name: type });
    db.prepare('UPDATE devices SET link_time = ? WHERE account_id = ? AND device_id = ?').run(
      now() - age,
      account.id,
      deviceId,
    );
  }
}

export type SeedPasswords = Record<'demo' | 'phone' | 'alice' | 'full', string>;

/**
 * The hashes are awaited one after another, so a call holds at most one place in the hash gate at
 * a time.
 */
export async function seedPasswords(): Promise<SeedPasswords> {
  return {
    demo: await seedHash('demo'),
    phone: await seedHash('phone'),
    alice: await seedHash('alice'),
    full: await seedHash('full'),
  };
}

/** Fills a fresh database with a believable catalogue and the test accounts, in one transaction. */
export function fillSeed(db: DB, hashes: SeedPasswords) {
  const at = now();
  // The callback must stay free of awaits, since the transaction commits when it returns. An
  // exception in it rolls back everything, so no half-filled database remains.
  db.transaction(() => {
    for (const line of LINES) {
      // The type column is derived from relay: the Hong Kong line gets 1 in both, the others 0 in
      // both. The id doubles as the sort value.
      db.prepare(
        `INSERT INTO lines (id, country, name_cn, name_en, desc_cn, desc_en, recommend, svip, auto, type, relay, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        line.id,
        line.country,
        ...line.name,
        ...line.desc,
        line.recommend,
        line.svip,
        line.auto,
        line.relay ? 1 : 0,
        line.relay,
        line.id,
      );
    }
    db.prepare('INSERT INTO rules (version, body) VALUES (?, ?)').run(RULE_VERSION, JSON.stringify(RULE));
    for (const m of MESSAGES) {
      db.prepare('INSERT INTO messages (title_cn, title_en, content_cn, content_en, time) VALUES (?, ?, ?, ?, ?)').run(
        ...m.title,
        ...m.content,
        at - m.age,
      );
    }
    for (const r of REWARDS)
      db.prepare('INSERT INTO rewards (days, type, reward) VALUES (?, ?, ?)').run(r.days, r.type, r.reward);
    // The id is fixed at 1 because alice's account further down refers to it.
    db.prepare('INSERT INTO teams (id, name) VALUES (1, ?)').run('Acme');

    // With both expiries a year ahead, the server tests see this account as vipType 2. Its limit
    // of 10 devices leaves room for the three bound below and for those the tests sign in.
    const demo = createAccount(db, {
      email: 'demo@kestro.app',
      passwordHash: hashes.demo,
      inviteCode: 'KESTRO01',
      vipExpire: at + 365 * DAY,
      svipExpire: at + 365 * DAY,
      trafficMax: 102400,
      trafficUse: 25600,
      deviceNum: 10,
      deviceMode: 0,
    });
    seedDevices(db, demo, [
      ['seed-demo-iphone', 'mobile', 'Apple iPhone 15', 2 * DAY],
      ['seed-demo-pixel', 'mobile', 'Google Pixel 8', 5 * DAY],
      ['seed-demo-desktop', 'desktop', 'Windows 11 PC', 9 * DAY],
    ]);
    db.prepare('INSERT INTO message_reads (account_id, message_id) VALUES (?, 1)').run(demo.id);
    for (let i = 1; i <= 51; i++) {
      // The test for 7 comes first, so 14 gives type 2 although it is even. Of the rest, even
      // numbers give 1 and odd ones 0.
      const type = i % 7 === 0 ? 2 : i % 2 === 0 ? 1 : 0;
      // Type 1 alone carries a reward, 15 when i is divisible by 4 and 7 otherwise: 8 gives 15, 10
      // gives 7, and 28 gives 0 because it is type 2. That makes 11 rewards of each size, 242 in
      // total.
      db.prepare('INSERT INTO invitations (inviter_id, name, type, reward, date) VALUES (?, ?, ?, ?, ?)').run(
        demo.id,
        `fr***${String(i).padStart(2, '0')}@mail.com`,
        type,
        type === 1 ? (i % 4 === 0 ? 15 : 7) : 0,
        at - i * DAY,
      );
    }
    // The new row id is kept because both entries below hang on it. The created and updated times
    // match those of the question and the answer.
    const answered = db
      .prepare(
        'INSERT INTO tickets (account_id, title, type, state, reply_unread, created_at, updated_at) VALUES (?, ?, 32, 2, 0, ?, ?)',
      )
      .run(demo.id, 'Cannot connect on mobile data', at - 3 * DAY, at - 2 * DAY).lastInsertRowid;
    const entry = db.prepare('INSERT INTO ticket_entries (ticket_id, author, content, created_at) VALUES (?, ?, ?, ?)');
    entry.run(answered, demo.id, 'The app connects on Wi-Fi but not on mobile data.', at - 3 * DAY);
    // The author column holds the account id for the customer's text and -1 for the answer.
    entry.run(
      answered,
      -1,
      'Please switch to the Tokyo line and try again; mobile carriers sometimes block the default route.',
      at - 2 * DAY,
    );
    const pending = db
      .prepare(
        'INSERT INTO tickets (account_id, title, type, state, reply_unread, created_at, updated_at) VALUES (?, ?, 7, 0, 0, ?, ?)',
      )
      .run(demo.id, 'Renewal question', at - DAY, at - DAY).lastInsertRowid;
    entry.run(pending, demo.id, 'Will my SVIP renew automatically?', at - DAY);

    const phone = createAccount(db, {
      phone: '13800138000',
      passwordHash: hashes.phone,
      inviteCode: 'PHONE138',
      vipExpire: at + 90 * DAY,
      deviceNum: 3,
      deviceMode: 1,
    });
    seedDevices(db, phone, [['seed-phone-mac', 'desktop', 'macOS MacBook Air', 4 * DAY]]);

    // With a VIP expiry but no SVIP one, this member shows as vipType 1 in the server tests.
    const alice = createAccount(db, {
      email: 'alice@acme.kestro.app',
      member: 'alice#acme',
      teamId: 1,
      passwordHash: hashes.alice,
      inviteCode: 'ACMEALIC',
      vipExpire: at + 180 * DAY,
      deviceNum: 3,
      deviceMode: 0,
    });
    seedDevices(db, alice, [['seed-alice-desktop', 'desktop', 'Windows 10 PC', DAY]]);

    // The phone bound below uses up the limit of one device, so this account starts out full.
    const full = createAccount(db, {
      email: 'full@kestro.app',
      passwordHash: hashes.full,
      inviteCode: 'FULLDEV1',
      vipExpire: at + 30 * DAY,
      deviceNum: 1,
      deviceMode: 0,
    });
    seedDevices(db, full, [['seed-full-phone', 'mobile', 'Samsung Galaxy S23', DAY]]);
  })();
}
