// Measures how fast the content service answers the app's busiest reads.
import { performance } from 'node:perf_hooks';

export interface Measurement {
  name: string;
  requests: number;
  perSecond: number;
  p50: number;
  p95: number;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** Keeps `concurrency` requests in flight for `durationMs`, all on one path generator. */
export async function measure(
  name: string,
  address: (i: number) => string,
  { concurrency = 32, durationMs = 3000 } = {},
): Promise<Measurement> {
  const latencies: number[] = [];
  const started = performance.now();
  let issued = 0;
  async function worker() {
    while (performance.now() - started < durationMs) {
      const at = performance.now();
      const answer = await fetch(address(issued++));
      const envelope = (await answer.json()) as { code: number };
      if (envelope.code !== 200) throw new Error(`${name}: code ${envelope.code}`);
      latencies.push(performance.now() - at);
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    perSecond: Math.round(latencies.length / elapsed),
    p50: Number(percentile(latencies, 0.5).toFixed(1)),
    p95: Number(percentile(latencies, 0.95).toFixed(1)),
  };
}
