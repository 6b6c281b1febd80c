/*
 * Compares the app's own user-agent reader with ua-parser-js, agent by agent, so that both name
 * the same system, version and model. The expected values are computed by the parser at run time,
 * so a new agent needs only a line in the list.
 */
import { fromUserAgent } from './device.web';

/**
 * Only the fields compared here; the parser leaves undefined what it cannot tell.
 */
type Parsed = { os: { name?: string; version?: string }; device: { model?: string } };
const UAParser: new (ua: string) => { getResult(): Parsed } = require('ua-parser-js');

// the parser expo-device uses in the browser is the reference the service has seen so far
const AGENTS = [
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  'Mozilla/5.0 (Windows NT 6.1; WOW64; rv:52.0) Gecko/20100101 Firefox/52.0',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Linux; Android 9; Redmi Note 8 Pro Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/99.0 Mobile Safari/537.36',
  'Mozilla/5.0 (Android 13; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  'curl/8.5.0',
];

describe('device details from the user agent', () => {
  // The order of the reader's checks matters: iPhone agents also contain "Mac OS X", and most
  // Android ones "Linux". Firefox's "Android 13; Mobile" must give no model, while "Android 10; K"
  // gives K.
  it.each(AGENTS)('%s', (ua) => {
    const { os, device } = new UAParser(ua).getResult();
    // Missing names and versions become empty texts and a missing model null, as the reader
    // returns them; curl gives two empty texts and null.
    expect(fromUserAgent(ua)).toEqual({
      osName: os.name ?? '',
      osVersion: os.version ?? '',
      model: device.model ?? null,
    });
  });
});
