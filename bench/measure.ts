// Small timing helpers shared by the benchmarks.

export async function medianMs(work: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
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
