/**
 * The build puts the modules that the app's chunks share in files of their own and names them in the
 * page as `<link rel="preload" data-app-shared>` rather than as scripts, so that the first file runs
 * without waiting for them (scripts/build-web.mjs). They run here, before the main file needs them.
 */
export function loadSharedFiles(doc: Document = document): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[data-app-shared]'));
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const script = doc.createElement('script');
          script.src = link.href;
          script.onload = () => resolve();
          script.onerror = () => reject(new Error(`${link.href} did not load`));
          doc.head.appendChild(script);
        }),
    ),
  ).then(() => undefined);
}
