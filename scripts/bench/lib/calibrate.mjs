// The bench's CPU slow-down, chosen per run so that the minimal page's first paint comes to one
// reference figure: the budgets then read the same on a fast machine and on a slow one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { round } from './stats.mjs';

// what 4× gave on a fast core when the budgets were set
export const REFERENCE_PAINT_MS = 240;
// a run whose reference moved by more than this is not counted
export const DRIFT_LIMIT = 0.1;
// a check within this of the reference ends the search
const CHECK_TOLERANCE = 0.05;
// Chrome cannot run faster than the machine; beyond 20× a machine would be faster than any known
export const RATE_LIMITS = { min: 1, max: 20 };

const clampRate = (rate) => Math.min(RATE_LIMITS.max, Math.max(RATE_LIMITS.min, rate));

/**
 * The rate at which the paint would come to `target`, from measured points. The paint is the
 * network's part plus the main thread's, the latter growing with the rate. The slope is a
 * least-squares line's through all the points, so that one noisy reading moves it little; the
 * step is taken from the latest point, the check at the rate in question. A single rate, or a
 * line that does not rise (noise), is read as a paint in proportion to the rate. Rounded to a
 * twentieth.
 * @param {{ rate: number, paint: number }[]} points
 */
export function rateFor(points, target) {
  if (!points.length) throw new Error('no measurement to calibrate from');
  const mean = (f) => points.reduce((sum, p) => sum + f(p), 0) / points.length;
  const rate0 = mean((p) => p.rate);
  const paint0 = mean((p) => p.paint);
  const spread = mean((p) => (p.rate - rate0) ** 2);
  const slope = spread > 0 ? mean((p) => (p.rate - rate0) * (p.paint - paint0)) / spread : 0;
  const last = points[points.length - 1];
  const rate = slope > 0 ? last.rate + (target - last.paint) / slope : (last.rate * target) / last.paint;
  return round(clampRate(rate) * 20, 0) / 20;
}

/**
 * Finds the rate: `measure(rate)` gives the minimal page's first paint at that rate (a median of a
 * few starts). Two rates first, then checks at the rate they point to, each check a new point,
 * until one lands within the tolerance, the rate stops moving, or `checks` are spent; then the
 * check nearest the target. Whether the run was at the reference is the rounds' to tell.
 * @param {(rate: number) => Promise<number>} measure
 */
export async function findRate(
  measure,
  { target = REFERENCE_PAINT_MS, firstRates = [2, 5], checks = 3, tolerance = CHECK_TOLERANCE } = {},
) {
  const points = [];
  for (const rate of firstRates) points.push({ rate, paint: await measure(rate) });
  let rate = rateFor(points, target);
  for (let i = 0; i < checks; i++) {
    const paint = await measure(rate);
    points.push({ rate, paint });
    if (Math.abs(paint / target - 1) <= tolerance) return { rate, paint, points, landed: true };
    const next = rateFor(points, target);
    if (next === rate) break;
    rate = next;
  }
  const nearest = points
    .slice(firstRates.length)
    .reduce((a, b) => (Math.abs(b.paint - target) < Math.abs(a.paint - target) ? b : a));
  return { ...nearest, points, landed: false };
}

/**
 * Whether a run's figures were taken at its reference speed: every later reading of the minimal
 * page's paint (in the rounds, at the end) within the limit of the reference.
 * @param {number} reference the reference paint (the calibrated target, or a fixed rate's first reading)
 * @param {Record<string, number | undefined>} readings
 */
export function judgeDrift(reference, readings, limit = DRIFT_LIMIT) {
  const drifts = [];
  for (const [name, paint] of Object.entries(readings)) {
    if (paint === undefined || !Number.isFinite(paint)) continue;
    const change = paint / reference - 1;
    // the epsilon keeps a reading right at the limit counted despite floating point
    if (Math.abs(change) > limit + 1e-9) drifts.push({ name, paint, change: round(change * 100, 0) });
  }
  return { counted: drifts.length === 0, drifts };
}

/** The rate the last bench run calibrated (for the trace tools), else `fallback`. */
export function lastRate(root, fallback = 4) {
  try {
    const { environment } = JSON.parse(readFileSync(join(root, 'bench-results', 'latest.json'), 'utf8'));
    return environment.cpuThrottle >= 1 ? environment.cpuThrottle : fallback;
  } catch {
    return fallback;
  }
}
