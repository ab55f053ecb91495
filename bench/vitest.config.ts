import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import rootConfig from "../vitest.config.js";

// The benchmarks run as ordinary tests (each prints its figures), in the same environment as the tests.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    ...rootConfig.test,
    include: ["bench/**/*.bench.ts"],
    benchmark: undefined,
    // One file at a time, so that the figures do not compete for the machine.
    fileParallelism: false,
    testTimeout: 300000,
  },
});
