/*
 * Pins down how personal data is masked in two ways: by field name, where the whole value becomes
 * asterisks, and by pattern inside free text, where part of it stays readable. redact must reach
 * into nested records and lists and leave numbers and flags alone.
 */
import { maskText, redact } from './redact';

describe('redact', () => {
  // An address in an email field is hidden whole, unlike one in free text. In the team case only
  // account is masked and name stays.
  it.each([
    ['password', { password: 'pw-123456' }, { password: '******' }],
    ['device id', { deviceId: 'web-7f3a9c', platform: 'MOBILE' }, { deviceId: '******', platform: 'MOBILE' }],
    [
      'sign-in record',
      { username: 'ann@kestro.app', email: 'ann@kestro.app', phone: '13800138000' },
      { username: '******', email: '******', phone: '******' },
    ],
    ['team name', { team: { account: 'alice#acme', name: 'Acme' } }, { team: { account: '******', name: 'Acme' } }],
    ['nested list', { user: { list: [{ email: 'a@b.co' }] } }, { user: { list: [{ email: '******' }] } }],
    ['numbers and flags', { id: 7, vipType: 2, expired: false }, { id: 7, vipType: 2, expired: false }],
  ])('masks the fields of a %s', (_name, record, masked) => {
    expect(redact(record)).toEqual(masked);
  });

  // A phone number keeps its last two digits, and its country code and dashes go too; short
  // numbers such as 9527 stay.
  it.each([
    ['an e-mail address in free text', 'sent to ann.lee@kestro.app today', 'sent to a***@kestro.app today'],
    ['a phone number', 'call +86 138-0013-8000', 'call ***00'],
    [
      'the signed invitation address',
      'http://127.0.0.1:9527/invite/page?code=KESTRO01&sig=AbC-123_x',
      'http://127.0.0.1:9527/invite/page?code=******&sig=******',
    ],
    ['a plain address', 'http://localhost:9527/download', 'http://localhost:9527/download'],
    ['a short number', 'line 12, port 9527', 'line 12, port 9527'],
  ])('masks %s inside a text', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
    // The field name note triggers no masking itself, so the result must equal maskText's.
    expect(redact({ note: text })).toEqual({ note: masked });
  });

  it('masks texts in lists and the bean itself when it is a text', () => {
    // A one-letter local part still shows its first letter.
    expect(redact(['x@y.io'])).toEqual(['x***@y.io']);
    expect(redact({ url: 'https://k.test/invite/page?sig=s3cret' })).toEqual({
      url: 'https://k.test/invite/page?sig=******',
    });
  });
});
