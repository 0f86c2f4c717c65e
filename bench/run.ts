// npm run bench: speed targets of the content service, measured over loopback.
import { startTestService } from '../scripts/testService';
import { measure } from './serviceThroughput';
import { runWebBench } from './web/report';

/** Targets for one machine of the project's size (8 cores), 32 requests in flight. */
const TARGETS = { minPerSecond: 1000, maxP95Ms: 50 };

async function main() {
  // The per-client request limit would cap the measurement itself.
  const service = await startTestService({ env: { API_RATE_PER_MIN: '100000000' } });
  const api = `${service.baseUrl}api/`;
  try {
    const feed = (await (await fetch(`${api}index/datalist?p=1`)).json()) as {
      data: { list: { aid: number | string }[] };
    };
    const aids = feed.data.list.map((item) => item.aid);
    const results = [
      await measure('index/index', () => `${api}index/index`),
      await measure('index/datalist', (i) => `${api}index/datalist?p=${(i % 5) + 1}`),
      await measure('news/detail', (i) => `${api}news/detail?aid=${aids[i % aids.length]}`),
      await measure(
        'search/index',
        (i) =>
          `${api}search/index?type=1&keyword=${encodeURIComponent(['广电', '文化', '政务'][i % 3])}`,
      ),
    ];
    let failed = 0;
    for (const result of results) {
      const ok = result.perSecond >= TARGETS.minPerSecond && result.p95 <= TARGETS.maxP95Ms;
      if (!ok) failed += 1;
      console.log(
        `${ok ? 'ok  ' : 'SLOW'} ${result.name.padEnd(16)} ${String(result.perSecond).padStart(6)} req/s  p50 ${result.p50} ms  p95 ${result.p95} ms  (${result.requests} requests)`,
      );
    }
    console.log(`targets: ≥ ${TARGETS.minPerSecond} req/s and p95 ≤ ${TARGETS.maxP95Ms} ms each`);
    process.exitCode = failed ? 1 : 0;
  } finally {
    service.stop();
  }
  if (!(await runWebBench())) process.exitCode = 1;
}

void main();
