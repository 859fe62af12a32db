// Small measurements of rendered or decoded sound for the browser tests and the benchmark.

export function peak(x: Float32Array): number {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  return max;
}

export function rms(x: Float32Array): number {
  let sum = 0;
  for (const v of x) sum += v * v;
  return Math.sqrt(sum / Math.max(1, x.length));
}

/** Seconds until the signal first reaches `fraction` of its peak. */
export function onsetSeconds(x: Float32Array, sampleRate: number, fraction = 0.05): number {
  const threshold = peak(x) * fraction;
  for (let i = 0; i < x.length; i += 1) if (Math.abs(x[i]!) >= threshold) return i / sampleRate;
  return Number.POSITIVE_INFINITY;
}

/** The share of the signal's energy below `hz`, from a direct Fourier sum over those bins. */
export function energyShareBelow(x: Float32Array, sampleRate: number, hz: number): number {
  const n = x.length;
  let total = 0;
  for (const v of x) total += v * v;
  if (total === 0) return 0;
  const lastBin = Math.floor((hz / sampleRate) * n);
  let low = 0;
  for (let k = 0; k <= lastBin; k += 1) {
    let re = 0;
    let im = 0;
    const w = (-2 * Math.PI * k) / n;
    for (let i = 0; i < n; i += 1) {
      re += x[i]! * Math.cos(w * i);
      im += x[i]! * Math.sin(w * i);
    }
    // Bins 1..n/2-1 stand for their mirror image too (Parseval over the full spectrum).
    low += (k === 0 ? 1 : 2) * (re * re + im * im);
  }
  return low / n / total;
}
