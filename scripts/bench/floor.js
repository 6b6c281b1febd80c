// The start-up floor: the service requests of the app's start-up, in the same order and on the
// same wire (AES-256-GCM envelope, signed identification header), from a bare page that then
// paints one element. Nothing else runs, so its time is what the network alone costs.
(function (root) {
  const NONCE_BYTES = 12;
  const encoder = new TextEncoder();

  // Checks the length first, because parseInt on a short key would give NaN, which a Uint8Array
  // stores silently as 0.
  function hexBytes(hex) {
    if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('the key must be 64 hex characters');
    const out = new Uint8Array(32);
    for (let i = 0; i < 32; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return out;
  }

  // btoa takes a string whose characters are all below 256, so each byte becomes one character
  // first.
  function base64(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    return btoa(text);
  }

  function fromBase64(text) {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  }

  // The URL-safe alphabet without padding: the bytes fb ff give "+/8=" in base64 and "-_8" here.
  const base64Url = (bytes) => base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

  /** The deployment cipher and identification header over WebCrypto. */
  async function wire(hexKey) {
    const { subtle } = root.crypto;
    const raw = hexBytes(hexKey);
    // One 32-byte key serves both purposes, imported once for AES-GCM and once for HMAC; neither
    // import can be exported again.
    const [aes, mac] = await Promise.all([
      subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']),
      subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ]);
    return {
      async encrypt(text) {
        // A fresh nonce for every message, as GCM must not see the same nonce twice under one key.
        // It travels in front of the ciphertext, and WebCrypto appends a 16-byte tag: 2 bytes of
        // text become 12 + 2 + 16 = 30 bytes, or 40 base64 characters.
        const nonce = root.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
        const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, aes, encoder.encode(text)));
        const out = new Uint8Array(NONCE_BYTES + sealed.length);
        out.set(nonce, 0);
        out.set(sealed, NONCE_BYTES);
        return base64(out);
      },
      async decrypt(text) {
        const bytes = fromBase64(text.trim());
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, NONCE_BYTES) },
          aes,
          bytes.subarray(NONCE_BYTES),
        );
        // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
        // characters.
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      },
      async identification(payload) {
        // The signature covers the encoded head, not the JSON, so a verifier can check the
        // received text as it stands.
        const head = base64Url(encoder.encode(JSON.stringify(payload)));
        return `${head}.${base64Url(new Uint8Array(await subtle.sign('HMAC', mac, encoder.encode(head))))}`;
      },
    };
  }

  // Without params the _params field is sent empty. Escaping matters because base64 may hold "+",
  // which a form body reads as a space.
  async function post(config, cipher, headers, path, params) {
    const enciphered = params ? await cipher.encrypt(JSON.stringify(params)) : '';
    const res = await fetch(config.base + path, {
      method: 'POST',
      credentials: 'include',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `_params=${encodeURIComponent(enciphered)}&_pv=1`,
    });
    // The HTTP status is not looked at: success is the code inside the decrypted answer, and an
    // answer that does not decrypt rejects as well.
    const answer = JSON.parse(await cipher.decrypt(await res.text()));
    if (answer.code !== 200) throw new Error(`${path} answered ${answer.code}`);
    return answer.bean;
  }

  function deviceId(storage) {
    let id = storage.getItem('floor-device');
    if (!id) {
      // padStart keeps two digits per byte (10 becomes "0a"), so the id always has 32 characters.
      id = Array.from(root.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
      storage.setItem('floor-device', id);
    }
    return id;
  }

  /** A guest login only without a stored token, then the application record and the client record together. */
  async function startUp(config, storage) {
    const cipher = await wire(config.key);
    const headers = { token: await cipher.identification({ v: config.version, c: config.channel }) };
    let token = storage.getItem('floor-token');
    if (!token) {
      const record = await post(config, cipher, headers, 'Mobile/touristLogin', { deviceId: deviceId(storage) });
      token = record.data;
      storage.setItem('floor-token', token);
    }
    // Added only after the login, which therefore goes out without it; both requests below share
    // this object.
    headers.Authorization = token;
    await Promise.all([
      post(config, cipher, headers, 'Mobile/info'),
      post(config, cipher, headers, 'Mobile/client', {
        clientVersion: config.version,
        os: config.os,
        appId: config.appId,
      }),
    ]);
  }

  // Loaded as a CommonJS module, the script only hands out its functions and stops before touching
  // the document.
  if (typeof module === 'object' && module.exports) {
    module.exports = { startUp, wire };
    return;
  }

  const scriptStart = performance.now();
  const config = JSON.parse(
    /** @type {string} */ (/** @type {HTMLElement} */ (document.getElementById('floor-config')).textContent),
  );
  startUp(config, root.localStorage).then(
    () => {
      const done = document.createElement('div');
      done.setAttribute('data-testid', 'floor-ready');
      done.textContent = 'Kestro';
      /** @type {HTMLElement} */ (document.getElementById('root')).appendChild(done);
      // Set after the element is appended, so whoever reads __floor finds either both times or,
      // from the handler below, an error.
      root.__floor = { scriptStart, done: performance.now() };
    },
    (error) => {
      root.__floor = { error: String(error && error.message ? error.message : error) };
    },
  );
})(globalThis);
