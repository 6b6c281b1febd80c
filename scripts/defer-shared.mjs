// The web page's post-processing after Expo's export (build-web.mjs); a module of its own, for its tests.

// Expo names the file of the modules its chunks share as a script of the page, which would hold the
// first file back until it has loaded and run. The page fetches it at once instead, and the first
// file runs it before the main file (src/app/web/sharedFiles.ts). The main file, which the first
// file runs by `import()` (src/app/web/mainFile.ts, a chunk of that name), is fetched at once too.
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/g;

export function deferSharedScripts(html, mainFile) {
  const preloadMain = mainFile ? `<link rel="preload" as="script" href="${mainFile}" />` : '';
  const out = html
    .replace(SHARED_SCRIPT, '<link rel="preload" as="script" href="$1" data-app-shared />')
    .replace('</body>', `${preloadMain}</body>`);
  // a page in a form this does not know would keep the shared file as a script, the first file waiting for it
  if (/<script[^>]*__common-/.test(out))
    throw new Error('the exported page names the shared file in a form deferSharedScripts does not know');
  return out;
}
