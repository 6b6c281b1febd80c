// Small statistics for repeated figures: the median is what the tables quote.

export function median(values) {
  if (values.length === 0) return NaN;
  // Sorted as a copy, since sort works in place and would reorder the caller's list.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * An empty list gives a NaN median and undefined min and max, which round passes through
 * unchanged; samples keep their given order.
 */
export function describe(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: round(median(sorted)),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
    samples: values.map((v) => round(v)),
  };
}

export const round = (value, digits = 1) =>
  Number.isFinite(value) ? Math.round(value * 10 ** digits) / 10 ** digits : value;
