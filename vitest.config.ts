import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
    environment: "node",
    // A zone with daylight saving, so date code cannot lean on a fixed offset.
    env: { TZ: "America/Tijuana" },
    testTimeout: 30000,
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
