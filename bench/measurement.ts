/** One figure a benchmark gives. */
export interface Measurement {
  name: string;
  value: number;
  unit: string;
  /** The most the figure may be. */
  budget?: number;
  /** The least the figure may be (a score). */
  minimum?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The mean of the middle half of `values`: as steady as the median against a stray run, and able
 * to tell apart figures that lie less than one step apart when the values come in steps (the
 * browser reports paint times in whole 4 ms).
 */
export function interquartileMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}
