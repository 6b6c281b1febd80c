// A Chrome trace of one run of the page, as the trace scripts read it.

export const round = (v) => Math.round(v * 10) / 10;
export const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);

/**
 * The events of one trace, as the page's CDP session streams them.
 * @template T
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string[]} categories
 * @param {() => Promise<T>} run
 * @returns {Promise<{ events: any[]; result: T }>}
 */
export async function traced(cdp, categories, run) {
  /** @type {any[]} */
  const events = [];
  /** @param {{ value: any[] }} data */
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  const result = await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { events, result };
}
