/*
 * Serves small HTML pages and two SVG pictures straight from the service. A page route picks
 * Chinese or English from the request, builds its body from template strings, lets `page` wrap it,
 * and sends it with headers that allow no script and no outside source. The invitation page also
 * needs a valid signature before it reads account data. The style text, its hash and the policy
 * header depend on each other, so they share one constant.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRow } from './accounts';
import { baseUrl, type Service } from './context';
import { inviteStats, joinUrl, rewardTable } from './ops/invite';

/**
 * Works in a single pass, so an `&` it has just written is not escaped again: `<a&b>` becomes
 * `&lt;a&amp;b&gt;`. The pattern and the table must list the same five characters, or the lookup
 * would put "undefined" into the text.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * A `lang` of exactly `cn` or `en` wins; anything else, a repeated parameter included, falls back
 * to the browser's header. Only the start of that header counts: `zh-CN,en` gives Chinese,
 * `en,zh;q=0.9` gives English, and so does a missing header.
 */
const chinese = (request: FastifyRequest) => {
  const lang = (request.query as Record<string, unknown>)?.lang;
  if (lang === 'cn' || lang === 'en') return lang === 'cn';
  return /^zh/i.test(request.headers['accept-language'] ?? '');
};

/**
 * The policy admits this one style element by its hash and no style attributes, so page bodies
 * have to use the classes defined here.
 */
const STYLE = `
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans CJK SC", sans-serif; background: #24b0f2; color: #1d2433; }
  main { max-width: 560px; margin: 0 auto; padding: 28px 18px 40px; }
  h1 { color: #fff; font-size: 26px; margin: 8px 0 18px; }
  .card { background: #fff; border-radius: 14px; padding: 18px; margin-bottom: 14px; box-shadow: 0 4px 14px rgba(0,0,0,.08); }
  .muted { color: #6b7280; font-size: 14px; }
  .big { font-size: 28px; font-weight: 700; color: #5B8DF6; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; text-align: center; }
  table { width: 100%; border-collapse: collapse; } td, th { padding: 8px 4px; border-bottom: 1px solid #eef0f4; text-align: left; }
  .link { word-break: break-all; background: #f3f6fd; padding: 10px; border-radius: 8px; font-family: monospace; }
  a.button { display: inline-block; background: #5B8DF6; color: #fff; text-decoration: none; padding: 10px 20px; border-radius: 22px; }
`;

// A policy's sources cannot name an IPv6 literal: the port on any host stands in for it, as on the web page.
const sourceOf = (origin: string) => {
  const { hostname, protocol, port } = new URL(origin);
  return hostname.startsWith('[') ? `${protocol}//*${port ? `:${port}` : ''}` : origin;
};

/**
 * The headers of the app's own page (`scripts/serve-web.mjs`), for a page with no script, its one
 * inline style and pictures of its own. `framers`: the origins that may frame it (the web app
 * shows the notice and invitation pages in a frame); none for the others. X-Frame-Options names
 * no origin, so a page that the app frames goes by `frame-ancestors` alone.
 */
function pageHeaders(framers: string[] = []): Record<string, string> {
  // Two IPv6 origins with the same scheme and port turn into the same source, so repeats are
  // dropped after the mapping. An empty list means 'none' here and DENY below, even for a page
  // sent as framed.
  const ancestors = framers.length ? [...new Set(framers.map(sourceOf))].join(' ') : "'none'";
  return {
    'content-security-policy': [
      "default-src 'none'",
      `style-src '${STYLE_HASH}'`,
      "img-src 'self' data:",
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors ${ancestors}`,
    ].join('; '),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    ...(framers.length ? {} : { 'x-frame-options': 'DENY' }),
  };
}

/**
 * The hash covers the exact text between the style tags, line breaks included, so `page` must
 * insert STYLE with nothing around it; otherwise browsers ignore the style. `pageHeaders` stands
 * above this constant but reads it only when called, after the module has loaded.
 */
const STYLE_HASH = `sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}`;

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape the text
 * values they put into it.
 */
function page(title: string, body: string, zh: boolean) {
  return `<!doctype html>
<html lang="${zh ? 'zh-CN' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

// a picture, not an emoji, for the gift: a machine without an emoji font would draw a box
const FONTS = "'Noto Sans CJK SC', 'Noto Sans', sans-serif";

/**
 * The two texts enter the XML unescaped, so new wording must not contain `<` or `&`. pages.test.ts
 * also holds them to a fixed range of characters, which excludes emoji.
 */
export function activitySvg(zh: boolean) {
  const title = zh ? '邀好友 得VIP' : 'Invite friends';
  const line = zh ? '好友首充，奖励VIP天数' : 'Get VIP days for every friend';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="610" viewBox="0 0 600 610">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B8DF6"/><stop offset="1" stop-color="#24b0f2"/></linearGradient></defs>
<rect width="600" height="610" rx="36" fill="url(#g)"/>
<circle cx="300" cy="230" r="120" fill="#fff" opacity=".18"/>
<g fill="#fff"><rect x="232" y="212" width="136" height="96" rx="8"/><rect x="220" y="180" width="160" height="36" rx="8"/></g>
<g fill="#5B8DF6"><rect x="292" y="180" width="16" height="128"/><rect x="232" y="240" width="136" height="8"/></g>
<g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"><path d="M300 178c-22-40-62-34-52-8 6 14 30 10 52 8"/><path d="M300 178c22-40 62-34 52-8-6 14-30 10-52 8"/></g>
<text x="300" y="420" text-anchor="middle" font-size="52" font-weight="700" font-family="${FONTS}" fill="#fff">${title}</text>
<text x="300" y="490" text-anchor="middle" font-size="30" font-family="${FONTS}" fill="#fff">${line}</text>
</svg>`;
}

/** Small pages the service serves itself, so no address outside it is needed. */
export function registerPages(app: FastifyInstance, svc: Service) {
  /** An HTML answer with the page headers; `framed`: one the web app shows in a frame. */
  const html = (reply: FastifyReply, framed = false) =>
    reply.headers(pageHeaders(framed ? svc.webOrigins : [])).type('text/html; charset=utf-8');

  app.get('/', (request, reply) => {
    const zh = chinese(request);
    html(reply).send(
      page(
        'Kestro',
        `<h1>Kestro</h1><div class="card"><p>${zh ? '一键连接，畅享全球网络。' : 'One tap to the whole internet, fast and private.'}</p>
         <p><a class="button" href="/download">${zh ? '下载客户端' : 'Get the apps'}</a></p></div>`,
        zh,
      ),
    );
  });

  app.get('/download', (request, reply) => {
    const zh = chinese(request);
    html(reply).send(
      page(
        zh ? '下载Kestro' : 'Download Kestro',
        `<h1>${zh ? '下载Kestro' : 'Download Kestro'}</h1><div class="card"><p>${zh ? '最新版本：' : 'Latest version: '}<b>${escape(svc.settings.latestVersion)}</b></p>
         <p class="muted">${zh ? '本地服务不提供安装包。' : 'The local service hands out no installers.'}</p></div>`,
        zh,
      ),
    );
  });

  app.get('/notice', (request, reply) => {
    const zh = chinese(request);
    // A notice that is null or unset gets this stock text, so the address still answers with a
    // normal page.
    const text = svc.settings.notice?.text ?? { cn: '暂无公告', en: 'No notice' };
    html(reply, true).send(
      page(zh ? '公告' : 'Notice', `<div class="card"><h2>${escape(zh ? text.cn : text.en)}</h2></div>`, zh),
    );
  });

  app.get<{ Querystring: { code?: string; sig?: string } }>('/invite/page', (request, reply) => {
    const zh = chinese(request);
    const code = request.query.code ?? '';
    // The signature is checked before the database is asked, and it is bound to both the label
    // 'invite' and the code. A wrong signature, an unknown code and a deleted account all end in
    // undefined and get the same 403, so the answer does not tell them apart.
    const account = svc.cipher.checkSignature('invite', code, request.query.sig)
      ? (svc.db.prepare('SELECT * FROM accounts WHERE invite_code = ? AND deleted_at IS NULL').get(code) as
          AccountRow | undefined)
      : undefined;
    if (!account) {
      // The refusal is sent as framed too; otherwise the browser would block it inside the web
      // app's frame and the message would not be seen.
      return html(reply.code(403), true).send(
        page('Kestro', `<div class="card">${zh ? '链接无效' : 'This link is not valid.'}</div>`, zh),
      );
    }
    const stats = inviteStats(svc.db, account.id);
    // A row of 30 days, type 1 and reward 7 reads "30 Days VIP" and "7 Days VIP"; a type other
    // than 1 is shown as SVIP.
    const rows = rewardTable(svc.db)
      .map(
        (r) =>
          `<tr><td>${r.days}${zh ? '天' : ' Days'} ${r.type === 1 ? 'VIP' : 'SVIP'}</td><td>${r.reward}${zh ? '天VIP' : ' Days VIP'}</td></tr>`,
      )
      .join('');
    const link = joinUrl(baseUrl(svc, request), account.invite_code);
    return html(reply, true).send(
      page(
        zh ? '邀请奖励' : 'Invitation Reward',
        `<h1>${zh ? '邀好友得VIP会员' : 'Invite friends, get VIP reward'}</h1>
         <div class="card row"><div><div class="big">${stats.reg}</div><div class="muted">${zh ? '已邀请' : 'Referred signups'}</div></div>
           <div><div class="big">${stats.reward}</div><div class="muted">${zh ? '已获得' : 'Rewarded days'}</div></div></div>
         <div class="card"><table><tr><th>${zh ? '好友首充' : 'Friends first order'}</th><th>${zh ? '你将获得' : "You'll get"}</th></tr>${rows}</table></div>
         <div class="card"><p class="muted">${zh ? '专属邀请码：' : 'Invitation code: '}<b>${escape(account.invite_code)}</b></p><div class="link">${escape(link)}</div></div>`,
        zh,
      ),
    );
  });

  app.get<{ Querystring: { code?: string } }>('/invite/join', (request, reply) => {
    const zh = chinese(request);
    // The code is only displayed, not looked up, so an unknown one still gives a page. Cutting to
    // 20 characters comes before escaping, because a later cut could split an entity such as
    // `&amp;`.
    const code = (request.query.code ?? '').slice(0, 20);
    html(reply).send(
      page(
        zh ? '加入Kestro' : 'Join Kestro',
        `<h1>${zh ? '加入Kestro' : 'Join Kestro'}</h1><div class="card"><p>${zh ? '注册时填写邀请码即可获得VIP会员：' : 'Sign up with this invitation code and get free VIP:'}</p>
         <p class="big">${escape(code)}</p><p><a class="button" href="/download">${zh ? '下载客户端' : 'Get the app'}</a></p></div>`,
        zh,
      ),
    );
  });

  // The language is part of the path and the request's own preference is ignored, so one cached
  // copy suits all visitors for the hour that `max-age` allows.
  for (const lang of ['cn', 'en']) {
    app.get(`/assets/activity-${lang}.svg`, (_request, reply) =>
      reply
        .headers(pageHeaders())
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(activitySvg(lang === 'cn')),
    );
  }
}
