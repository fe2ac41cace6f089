// Small timing helpers shared by the benchmarks.

/** An alert's whole list at scale: most share the dashboard's goal, a few have one of their own. */
export const wholeAlertGoalMs = (alert: string, shared: number): number => (alert === 'pdf_outdated' ? 20 : shared);

export async function medianMs(work: () => unknown, runs = 15, warmup = 3): Promise<number> {
  return (await timedMs(work, runs, warmup)).median;
}

/** One figure beside its goal: "name  12.3 ms  (goal < 60 ms)  ok". */
export function report(name: string, value: number, goal: number, unit = 'ms', lowerIsBetter = true): boolean {
  const ok = lowerIsBetter ? value < goal : value >= goal;
  const sign = lowerIsBetter ? '<' : '>=';
  console.log(
    `${name.padEnd(56)} ${value.toFixed(1).padStart(9)} ${unit.padEnd(5)} (goal ${sign} ${goal} ${unit})  ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

export interface Timing {
  median: number;
  /** The 10th and 90th percentile of the runs: how far one run strays from the next. */
  low: number;
  high: number;
}

export async function timedMs(work: () => unknown, runs = 15, warmup = 3): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return timingOf(times);
}

export function timingOf(samples: number[]): Timing {
  const times = [...samples].sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { median: at(0.5), low: at(0.1), high: at(0.9) };
}

/** A median beside its goal, with the spread of the runs after it. */
export function reportTiming(name: string, timing: Timing, goal: number, unit = 'ms'): boolean {
  const ok = report(name, timing.median, goal, unit);
  console.log(`${''.padEnd(58)}runs ${timing.low.toFixed(1)}–${timing.high.toFixed(1)} ${unit} (p10–p90)`);
  return ok;
}
