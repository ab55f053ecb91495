/*
 * Reads the device's time and waits with real timers.
 */
import type { Clock } from "../ports";

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
