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
