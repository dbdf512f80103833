import { spread } from './figures';

/** Times `run` `rounds` times after a warm-up, prints the median and 95th percentile, and returns every time. */
export async function measure(label: string, rounds: number, run: () => unknown): Promise<number[]> {
  for (let i = 0; i < Math.min(50, rounds); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(
    `${label}: median ${spread(times).median.toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms over ${rounds} rounds`,
  );
  return times;
}
