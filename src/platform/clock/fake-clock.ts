import type { Clock } from "../ports";

/** A clock that stands still until told; waits end at once and move it forward. */
export class FakeClock implements Clock {
  private current: number;
  readonly delays: number[] = [];

  constructor(start = new Date(2025, 2, 7, 14, 5, 9, 120)) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(date: Date): void {
    this.current = date.getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }

  async delay(ms: number): Promise<void> {
    this.delays.push(ms);
    this.current += ms;
  }
}
