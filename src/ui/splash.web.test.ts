/*
 * Reads the page's files and the app config as text and checks that picture, colour and width
 * agree, then runs the web hideSplash on a fake document. Nothing is rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

test('the page’s splash shows the native splash’s picture on its background', () => {
  // Compared byte for byte: even the same picture saved anew in one place fails.
  expect(
    readFileSync(join(root, 'public', 'splash-icon.png')).equals(readFileSync(join(root, 'assets', 'splash-icon.png'))),
  ).toBe(true);
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  // The stylesheet must repeat this colour in the same letter case; if the constant is not found,
  // the check below looks for "undefined" and fails.
  const blue = /const HOME_BLUE = '(#[0-9a-f]{6})'/i.exec(config)?.[1];
  expect(config).toMatch(
    /image: '\.\/assets\/splash-icon\.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: HOME_BLUE/,
  );
  const css = readFileSync(join(root, 'public', 'splash.css'), 'utf8');
  expect(css).toContain(`background-color: ${blue};`);
  expect(css).toMatch(/#web-splash img \{[^}]*width: 200px;[^}]*object-fit: contain;/);
  // no script and no inline style in the splash
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  // The match ends at the first closing div, so a nested div would cut it short.
  const splash = /<div id="web-splash"[\s\S]*?<\/div>/.exec(html)?.[0] ?? '';
  expect(splash).toContain('src="/splash-icon.png"');
  expect(splash).not.toMatch(/<script|style=/);
});

test('hiding the splash takes the twin away, and only the twin', async () => {
  const page = new Map([
    ['root', { remove: jest.fn() }],
    ['web-splash', { remove: jest.fn() }],
  ]);
  // Only getElementById exists here, so hideSplash can use nothing else of the document.
  const doc = { getElementById: (id: string) => page.get(id) ?? null } as unknown as Document;
  const { hideSplash } = require('./splash.web') as typeof import('./splash.web');
  await hideSplash(doc);
  expect(page.get('web-splash')!.remove).toHaveBeenCalledTimes(1);
  expect(page.get('root')!.remove).not.toHaveBeenCalled();
  // asked again later (Home after a failed start's Retry): nothing left to take away
  page.delete('web-splash');
  await expect(hideSplash(doc)).resolves.toBeUndefined();
});
