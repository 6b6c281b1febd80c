/*
 * Drives the web flag hook with a chunk whose fetches stay pending until the test settles them.
 * Starting a load queues its resolve and reject pair, and answer settles the oldest one, so the
 * flag can be checked before and after.
 */
import { act, renderHook } from '@testing-library/react-native';
import { LineFlag } from '../lines/LineFlag';

// the line picker's file, which brings the flag table: each fetch waits to be answered
const fetches: { resolve(module: unknown): void; reject(error: Error): void }[] = [];
// Only the fetch is faked: the chunk helper is the real one, so what it does after a failure is
// tested too.
jest.mock('../chunks.web', () => {
  const { chunk } = jest.requireActual('../../ui/lazyScreen');
  return { chunks: { lines: chunk(() => new Promise((resolve, reject) => fetches.push({ resolve, reject }))) } };
});

/**
 * Required here because the hook's module reads chunks.lines as it loads, so the mock has to be
 * registered by then.
 */
const { useLineFlag } = require('./lineBarFlag.web') as typeof import('./lineBarFlag.web');

const render = (country: string | null) =>
  renderHook((props: { country: string | null }) => useLineFlag(props.country), { initialProps: { country } });

const answer = (outcome: 'table' | 'failure') =>
  act(async () => {
    // Taking the pair off the queue means that whatever is left was started later and is still
    // waiting.
    const fetch = fetches.shift()!;
    if (outcome === 'table') fetch.resolve(jest.requireActual('../lines'));
    else fetch.reject(new Error('site gone'));
  });

describe("the line bar's flag on the web", () => {
  test("Best Line's emblem and no flag at all need no fetch", () => {
    const { result, rerender } = render('BEST_LINE');
    expect(result.current).toBe(LineFlag.BEST_LINE.image);
    rerender({ country: null });
    expect(result.current).toBeNull();
    expect(fetches).toHaveLength(0);
  });

  test("a country's flag shows once the table came; a failed fetch leaves the bar without one until another line tries again", async () => {
    const { result, rerender } = render('jp');
    expect(result.current).toBeNull();
    await answer('failure');
    expect(result.current).toBeNull();

    rerender({ country: 'US' });
    // The failed load has already left the queue, so this entry is a new one: the hook's effect
    // depends on the code, and going from jp to US ran it again.
    expect(fetches).toHaveLength(1);
    await answer('table');
    expect(result.current).toBe(LineFlag.US.image);
    // the table stays: a later line shows its flag at once
    rerender({ country: 'jp' });
    expect(result.current).toBe(LineFlag.JP.image);
    expect(fetches).toHaveLength(0);
  });
});
