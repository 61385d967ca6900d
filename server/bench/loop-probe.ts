// Loaded into a server under a benchmark (node --import): its event loop's delay and its peak
// memory, written to BENCH_PROBE_FILE whenever the bench sends SIGUSR2; the delays then start over.
import { writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const file = process.env.BENCH_PROBE_FILE;
if (file) {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('SIGUSR2', () => {
    const ms = (ns: number) => ns / 1e6;
    writeFileSync(
      file,
      JSON.stringify({
        loopDelayP50Ms: ms(delay.percentile(50)),
        loopDelayP99Ms: ms(delay.percentile(99)),
        loopDelayMaxMs: ms(delay.max),
        peakRssMb: process.resourceUsage().maxRSS / 1024,
      }),
    );
    delay.reset();
  });
}
