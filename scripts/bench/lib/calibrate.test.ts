import { findRate, judgeDrift, rateFor, RATE_LIMITS, REFERENCE_PAINT_MS } from './calibrate.mjs';

/** A machine whose minimal page paints in `network` ms plus `cpu` ms for each step of slow-down. */
const machine = (network: number, cpu: number, noise: number[] = []) => {
  const rates: number[] = [];
  const measure = async (rate: number) => {
    rates.push(rate);
    return (network + cpu * rate) * (1 + (noise[rates.length - 1] ?? 0));
  };
  return { measure, rates };
};

const at = (rate: number, paint: number) => ({ rate, paint });

describe('the rate for the reference paint', () => {
  it.each([
    ['a line through two points', [at(2, 140), at(5, 290)], 4],
    ['a fractional rate, to a twentieth', [at(2, 100), at(5, 190)], 6.65],
    ['one point, in proportion', [at(4, 320)], 3],
    ['one rate read twice, in proportion to the latest', [at(4, 340), at(4, 320)], 3],
    ['a line that falls (noise), in proportion to the latest', [at(2, 250), at(6, 240)], 6],
    // 40 ms + 50 ms a step, the check at 4× 20 % high: the slope of all three points (53 ms a step)
    // is near the true one, where the last two alone would give a line that hardly rises
    ['a noisy check: its error over the slope of all the points', [at(2, 140), at(5, 290), at(4, 288)], 3.1],
    [
      'a machine slower than the reference without slow-down: no faster than 1×',
      [at(2, 500), at(5, 800)],
      RATE_LIMITS.min,
    ],
    ['a very fast machine: no more than the limit', [at(2, 20), at(5, 21)], RATE_LIMITS.max],
  ])('%s', (_name, points, rate) => {
    expect(rateFor(points, REFERENCE_PAINT_MS)).toBe(rate);
  });

  it('needs a measurement', () => {
    expect(() => rateFor([], 240)).toThrow('no measurement');
  });
});

describe('finding the rate before the timed rounds', () => {
  it.each([
    // network ms, ms per step, the rate it lands on
    ['a fast machine', 40, 50, 4],
    ['a machine half as fast', 40, 100, 2],
    ['a faster one, at a fractional rate', 40, 35, 5.7],
  ])('%s: two rates, then one check that lands', async (_name, network, cpu, rate) => {
    const { measure, rates } = machine(network, cpu);
    const found = await findRate(measure);
    expect(rates).toEqual([2, 5, rate]);
    expect(found).toMatchObject({ rate, landed: true });
    expect(Math.abs(found.paint / REFERENCE_PAINT_MS - 1)).toBeLessThanOrEqual(0.05);
    expect(found.points).toHaveLength(3);
  });

  it('checks again from all the points when a noisy reading misses the tolerance', async () => {
    // the 5× reading came 20 % high, so the first check lands low
    const { measure, rates } = machine(40, 50, [0, 0.2, 0]);
    const found = await findRate(measure);
    expect(rates).toHaveLength(4);
    expect(found.landed).toBe(true);
    expect(Math.abs(found.paint / REFERENCE_PAINT_MS - 1)).toBeLessThanOrEqual(0.05);
  });

  it('stops at 1× on a machine slower than the reference, and says that no check landed', async () => {
    const slow = machine(300, 100);
    const found = await findRate(slow.measure);
    expect(found).toMatchObject({ rate: 1, paint: 400, landed: false });
    // at 1× the rate cannot move: one check only
    expect(slow.rates).toEqual([2, 5, 1]);
  });

  it('after its checks, keeps the check nearest the reference', async () => {
    const jumpy = machine(40, 50, [0, 0, 0.3, 0.2, -0.3]);
    const found = await findRate(jumpy.measure, { checks: 3 });
    expect(found.points).toHaveLength(5);
    expect(found.landed).toBe(false);
    const checks = found.points.slice(2);
    const distance = (p: { paint: number }) => Math.abs(p.paint - REFERENCE_PAINT_MS);
    expect(checks.every((p) => distance(found) <= distance(p))).toBe(true);
    expect(found).toMatchObject(checks[1]);
  });
});

describe('the drift judgement', () => {
  it.each([
    ['all within 10 %', { rounds: 250, end: 262 }, true, []],
    ['just at the limit on both sides', { rounds: 216, end: 264 }, true, []],
    ['the end 11 % slower', { rounds: 250, end: 266.4 }, false, [{ name: 'end', paint: 266.4, change: 11 }]],
    ['the rounds 12 % faster', { rounds: 211.2, end: 240 }, false, [{ name: 'rounds', paint: 211.2, change: -12 }]],
    ['a reading that was not taken', { rounds: undefined, end: 240 }, true, []],
  ])('%s', (_name, readings, counted, drifts) => {
    expect(judgeDrift(240, readings)).toEqual({ counted, drifts });
  });
});
