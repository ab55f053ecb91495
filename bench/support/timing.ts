// Timing and the printed line shared by the benchmarks: every case is timed the same way and reports its
// operation against its floor in the same words.

/** The middle of the values (the upper of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

interface Runs {
  /** A first run, not counted, so that caches and the JIT are warm; true unless told. */
  warmUp?: boolean;
}

/** The median of `runs` runs of `run` that each time their own part and return it in ms. */
export async function medianOfTimed(
  runs: number,
  run: () => Promise<number>,
  { warmUp = true }: Runs = {},
): Promise<number> {
  if (warmUp) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return median(times);
}

/** The median time of `runs` runs of `run`, in ms. */
export function medianTime(runs: number, run: () => unknown, options?: Runs): Promise<number> {
  return medianOfTimed(
    runs,
    async () => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    },
    options,
  );
}

export function ms(time: number, digits = 2): string {
  return `${time.toFixed(digits)} ms`;
}

/** How many times the floor a time is. */
export function ratio(time: number, floor: number): string {
  return (time / floor).toFixed(2);
}

export interface FloorLine {
  /** What was measured: the text before the colon. */
  operation: string;
  time: number;
  /** What the floor ran, said before its time: "bare SQL of the same rows". */
  floorName: string;
  floor: number;
  /** Said right after the operation's time: " per search", ", of which HTTP and JSON 3.10 ms". */
  afterTime?: string;
  /** Said after the ratio, inside the brackets: "; limit 400 ms". */
  afterRatio?: string;
  /** Decimals of the two times; 2 unless told. */
  digits?: number;
}

/** "operation: T ms (floor F ms, ratio R)", the one line a case prints. */
export function floorLine({
  operation,
  time,
  floorName,
  floor,
  afterTime = "",
  afterRatio = "",
  digits = 2,
}: FloorLine): string {
  return (
    `${operation}: ${ms(time, digits)}${afterTime} ` +
    `(${floorName} ${ms(floor, digits)}, ratio ${ratio(time, floor)}${afterRatio})`
  );
}

export function printFloorLine(line: FloorLine): void {
  console.log(floorLine(line));
}
