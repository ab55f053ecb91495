import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { afterAll, beforeAll, it } from "vitest";
import { type PreviewServer, startPreview } from "../e2e/support/preview-server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { median, ms, ratio } from "./support/timing";

// The browser cases: the production app's first screen in Debian's Chromium, against an empty Vite + React
// page built the same way as the floor. Each case is built afresh into a folder of its own, so that a build
// in progress elsewhere (dist/) cannot change what is measured.

const RUNS = 7;
const root = join(import.meta.dirname, "..");
const vite = join(root, "node_modules", "vite", "bin", "vite.js");

interface Case {
  name: string;
  /** The Vite project. */
  project: string;
  /** A text of the first screen: the moment it is in the page is the moment measured. */
  readyText: string;
}

const APP: Case = { name: "app splash", project: root, readyText: "Preparando tu ruta..." };
const EMPTY: Case = {
  name: "empty Vite + React page",
  project: join(root, "bench", "empty-react"),
  readyText: "Vite + React",
};

interface Visit {
  /** First contentful paint of the document (ms from navigation start). */
  fcp: number | null;
  /** The end of the first frame that held the ready text (ms from navigation start). */
  ready: number;
  /** Paths of the scripts fetched before that frame. */
  scripts: string[];
}

/** Installed before the page's scripts: notes when the first frame that holds the ready text has been made. */
function watchFirstScreen(text: string): void {
  const shown = (): boolean => {
    // The body only: the page's title may hold the same text.
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(text)) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    // A task posted from the frame's animation callback runs once that frame has been rendered. (The
    // browser's element timing would be exact, but it reports nothing for a screen that fades in from 0.)
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        (window as unknown as { __benchReady: number }).__benchReady = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function visit(browser: Browser, url: string, readyText: string): Promise<Visit> {
  // A fresh profile each time: nothing cached, no service worker from an earlier visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, readyText);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __benchReady?: number }).__benchReady !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => {
      const ready = (window as unknown as { __benchReady: number }).__benchReady;
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= ready)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path));
      return { fcp, ready, scripts };
    });
  } finally {
    await context.close();
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

interface Built {
  outDir: string;
  server: PreviewServer;
}

function build(target: Case, outDir: string): void {
  const result = spawnSync(process.execPath, [vite, "build", target.project, "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    encoding: "utf8",
    // Vitest sets NODE_ENV to "test", which would bundle React's development build.
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`vite build of ${target.name} failed:\n${result.stdout}\n${result.stderr}`);
}

/** The first screen's figures: paints as medians of RUNS visits, scripts as their sizes on disk and gzipped. */
async function measure(browser: Browser, target: Case, built: Built) {
  // One visit first, so that the server's and the browser's own start-up costs are not counted.
  await visit(browser, built.server.url, target.readyText);
  const visits: Visit[] = [];
  for (let i = 0; i < RUNS; i++) visits.push(await visit(browser, built.server.url, target.readyText));
  const scripts = [...new Set(visits.flatMap((v) => v.scripts))].sort();
  let bytes = 0;
  let gzip = 0;
  for (const path of scripts) {
    const content = readFileSync(join(built.outDir, decodeURIComponent(path)));
    bytes += content.length;
    gzip += gzipSync(content).length;
  }
  const fcps = visits.map((v) => v.fcp).filter((fcp): fcp is number => fcp !== null);
  return {
    paint: median(visits.map((v) => v.ready)),
    fcp: fcps.length > 0 ? median(fcps) : null,
    scripts,
    bytes,
    gzip,
  };
}

const chromiumPath = findChromium();

if (!chromiumPath) {
  it("browser: first paint and first-screen JavaScript", () => {
    console.log(
      "browser first paint and first-screen JavaScript: skipped (Chromium not found; install Debian's chromium or set CHROMIUM_PATH)",
    );
  });
} else {
  const work = mkdtempSync(join(tmpdir(), "tivro-bench-"));
  let browser: Browser;
  const built = new Map<Case, Built>();

  beforeAll(async () => {
    for (const target of [APP, EMPTY]) {
      const outDir = join(work, target === APP ? "app" : "empty-react");
      build(target, outDir);
      built.set(target, { outDir, server: await startPreview(outDir, { root: target.project }) });
    }
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });

  afterAll(async () => {
    await browser?.close();
    for (const { server } of built.values()) await server.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it("browser: first paint of the splash and the JavaScript it loads, against an empty Vite + React page", async () => {
    const app = await measure(browser, APP, built.get(APP) as Built);
    const floor = await measure(browser, EMPTY, built.get(EMPTY) as Built);
    const paint = (figure: number | null) => (figure === null ? "none" : ms(figure, 1));
    // The app's first contentful paint is the start-up spinner that comes before the splash.
    console.log(
      `first paint of the splash (production build, median of ${RUNS} fresh visits): ${paint(app.paint)} from ` +
        `navigation (first contentful paint ${paint(app.fcp)}); empty Vite + React page ${paint(floor.paint)} ` +
        `(first contentful paint ${paint(floor.fcp)}); ratio ${ratio(app.paint, floor.paint)}`,
    );
    console.log(
      `JavaScript loaded before the splash shows: ${app.scripts.length} scripts, ${kib(app.bytes)} ` +
        `(${kib(app.gzip)} gzip); empty Vite + React page ${floor.scripts.length} scripts, ${kib(floor.bytes)} ` +
        `(${kib(floor.gzip)} gzip); ratio ${ratio(app.gzip, floor.gzip)} gzipped`,
    );
    console.log(`  splash scripts: ${app.scripts.join(", ")}`);
  });
}
