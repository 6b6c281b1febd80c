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

describe('the rate for the reference paint', () => {
  it.each([
    [
      'a line through two points',
      [
        { rate: 2, paint: 140 },
        { rate: 5, paint: 290 },
      ],
      240,
      4,
    ],
    [
      'a fractional rate, to a twentieth',
      [
        { rate: 2, paint: 100 },
        { rate: 5, paint: 190 },
      ],
      240,
      6.65,
    ],
    ['one point, in proportion', [{ rate: 4, paint: 320 }], 240, 3],
    [
      'a line that falls (noise), in proportion to the nearest point',
      [
        { rate: 2, paint: 250 },
        { rate: 5, paint: 245 },
      ],
      240,
      4.9,
    ],
    [
      'the two points nearest the target',
      [
        { rate: 2, paint: 100 },
        { rate: 5, paint: 400 },
        { rate: 3.5, paint: 230 },
        { rate: 3.6, paint: 250 },
      ],
      240,
      3.55,
    ],
    [
      'a machine slower than the reference without slow-down: no faster than 1×',
      [
        { rate: 2, paint: 500 },
        { rate: 5, paint: 800 },
      ],
      240,
      RATE_LIMITS.min,
    ],
    [
      'a very fast machine: no more than the limit',
      [
        { rate: 2, paint: 20 },
        { rate: 5, paint: 21 },
      ],
      240,
      RATE_LIMITS.max,
    ],
  ])('%s', (_name, points, target, rate) => {
    expect(rateFor(points, target)).toBe(rate);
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
    expect(found.rate).toBe(rate);
    expect(Math.abs(found.paint - REFERENCE_PAINT_MS)).toBeLessThanOrEqual(REFERENCE_PAINT_MS * 0.05);
    expect(found.reached).toBe(true);
    expect(found.points).toHaveLength(3);
  });

  it('checks again from the nearer points when a noisy reading misses the tolerance', async () => {
    // the 5× reading came 20 % high, so the first check lands low
    const { measure, rates } = machine(40, 50, [0, 0.2, 0]);
    const found = await findRate(measure);
    expect(rates.length).toBe(4);
    expect(Math.abs(found.paint / REFERENCE_PAINT_MS - 1)).toBeLessThanOrEqual(0.05);
  });

  it('stops after its checks and says when the reference was out of reach', async () => {
    const slow = machine(300, 100);
    const found = await findRate(slow.measure);
    expect(found.rate).toBe(1);
    expect(found.reached).toBe(false);
    // at 1× the rate cannot move: one check only
    expect(slow.rates).toEqual([2, 5, 1]);

    const jumpy = machine(40, 50, [0, 0, 0.3, -0.3, 0.3]);
    expect((await findRate(jumpy.measure, { checks: 3 })).points).toHaveLength(5);
  });
});

describe('the drift judgement', () => {
  it.each([
    ['all within 10 %', { check: 236, rounds: 250, end: 262 }, true, []],
    ['just at the limit on both sides', { rounds: 216, end: 264 }, true, []],
    [
      'the end 11 % slower',
      { check: 240, rounds: 250, end: 266.4 },
      false,
      [{ name: 'end', paint: 266.4, change: 11 }],
    ],
    ['the rounds 12 % faster', { rounds: 211.2, end: 240 }, false, [{ name: 'rounds', paint: 211.2, change: -12 }]],
    ['a reading that was not taken', { rounds: undefined, end: 240 }, true, []],
  ])('%s', (_name, readings, counted, drifts) => {
    expect(judgeDrift(240, readings)).toEqual({ counted, drifts });
  });
});
