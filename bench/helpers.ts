// Shared pieces of the benchmarks: medians, repeated fresh-page measurements and the report line.
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function repeat(times: number, measure: (i: number) => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) out.push(await measure(i));
  return out;
}

/** Prints "name: player X unit, baseline Y unit, ratio R (target ≤ T)". */
export function reportRatio(
  name: string,
  player: number[],
  baseline: number[],
  unit: string,
  target: number
): void {
  const p = median(player);
  const b = median(baseline);
  const ratio = b > 0 ? p / b : Infinity;
  const ok = ratio <= target ? "ok" : "OVER";
  console.log(
    `${name}: player ${p.toFixed(2)} ${unit}, baseline ${b.toFixed(2)} ${unit}, ratio ${ratio.toFixed(2)} (target ≤ ${target}) ${ok}`
  );
}

/** Prints an absolute figure against its target. */
export function reportValue(name: string, values: number[], unit: string, target: number): void {
  const v = median(values);
  console.log(
    `${name}: ${v.toFixed(3)} ${unit} median of ${values.length} (target ≤ ${target}) ${v <= target ? "ok" : "OVER"}`
  );
}
