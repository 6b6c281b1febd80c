type Show = (text: string) => void;

let show: Show | null = null;
const waiting: string[] = [];

/**
 * The service client's information toasts. The client loads in the web build's first file, ahead of
 * the toast kit, so a message that comes before the kit waits for it.
 */
export function notify(text: string) {
  if (show) show(text);
  else waiting.push(text);
}

/** Called once by the toast kit when it loads. */
export function attachNotices(sink: Show) {
  show = sink;
  for (const text of waiting.splice(0)) sink(text);
}
