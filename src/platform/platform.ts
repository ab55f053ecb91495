import type { Platform } from "./ports";

let current: Platform | null = null;

/** Installs the set of ports the app runs on; called once at start-up (and by each test). */
export function configurePlatform(ports: Platform): void {
  current = ports;
}

export function platform(): Platform {
  if (!current) {
    throw new Error("Platform not configured");
  }
  return current;
}
