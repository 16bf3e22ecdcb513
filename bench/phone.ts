// The phone every benchmark figure is taken on, and the statistics they are printed with.

/** CPU slowed 4×; 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
export const VIEWPORT = { width: 360, height: 740 };
export const PROFILE = `Phone profile: CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up`;

/**
 * First quartile, median and third quartile, interpolated between ranks. NaN (no figure) is
 * left out; Infinity (a lost tap) stays in and sorts last, so losses pull the figures up.
 */
export function quartiles(values: number[]): [number, number, number] {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return [Number.NaN, Number.NaN, Number.NaN];
  const at = (q: number) => {
    const rank = q * (sorted.length - 1);
    const low = Math.floor(rank);
    const high = Math.ceil(rank);
    if (low === high || sorted[low] === sorted[high]) return sorted[low]!;
    return sorted[low]! + (sorted[high]! - sorted[low]!) * (rank - low);
  };
  return [at(0.25), at(0.5), at(0.75)];
}

export const median = (values: number[]) => quartiles(values)[1];
