import type { Page, TestInfo } from "@playwright/test";
import type { TivroE2EHooks } from "../../src/e2e/e2e-hooks";
import { FakeServer } from "../../test/fake-server/fake-server";
import { appTest } from "./fixtures";

// Tests of the screens against the fake company server: each test gets its own server on 127.0.0.1, a fresh
// browser context (Playwright's default) with a phone's screen, the app pointed at that server before its
// first screen, and a picture of the screen it ends on in its output.

/** A seed runs in the page with the e2e hooks; `arg` must survive JSON. */
export type Seed<A> = (hooks: TivroE2EHooks, arg: A) => Promise<unknown>;

export interface AppStart {
  /** Adds a seed, run in order with the others before the first screen of the first load of the tab. */
  seed<A = undefined>(run: Seed<A>, arg?: A): void;
  /**
   * Opens the app at `path` (the splash comes first whatever the path). The page's clock runs in real time,
   * but a test may move it on with `page.clock.fastForward` to skip a wait made by design.
   */
  open(path?: string): Promise<void>;
}

/** Marks the tab as seeded, so that a reload starts from what the seeds left instead of seeding again. */
const SEEDED_MARK = "tivroE2E.seeded";

/** Runs in the page before its scripts: hands the seeds to the e2e hooks, which run them before the app. */
function installSeeds(seeds: [Seed<unknown>, unknown][], mark: string): void {
  if (sessionStorage.getItem(mark) !== null) return;
  window.__tivroE2EBeforeStart = async (hooks) => {
    for (const [run, arg] of seeds) await run(hooks, arg);
    sessionStorage.setItem(mark, "1");
  };
}

async function seedPage(page: Page, seeds: { source: string; arg: unknown }[]): Promise<void> {
  // Functions cannot cross into the page as values: their source goes in the init script's text.
  const list = seeds.map(({ source, arg }) => `[${source}, ${JSON.stringify(arg ?? null)}]`).join(",\n");
  await page.addInitScript({ content: `(${installSeeds.toString()})([${list}], ${JSON.stringify(SEEDED_MARK)});` });
}

async function attachFinalScreen(page: Page, testInfo: TestInfo): Promise<void> {
  if (page.isClosed()) return;
  const path = testInfo.outputPath("final-screen.png");
  try {
    await page.screenshot({ path, fullPage: true });
  } catch {
    // A page that broke mid-test has its own failure; the picture is only a help.
    return;
  }
  await testInfo.attach("final-screen", { path, contentType: "image/png" });
}

export const serverTest = appTest.extend<{ fake: FakeServer; app: AppStart; finalScreen: undefined }>({
  // The app is made for Android phones: a common phone's screen.
  viewport: { width: 412, height: 915 },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  fake: async ({}, use) => {
    const fake = await FakeServer.start({ host: "127.0.0.1" });
    try {
      await use(fake);
    } finally {
      await fake.stop();
    }
  },

  app: async ({ page, fake }, use) => {
    const seeds: { source: string; arg: unknown }[] = [
      {
        source: (async (hooks: TivroE2EHooks, url: string) => hooks.config.guardarApiUrl(url)).toString(),
        arg: fake.url,
      },
    ];
    let opened = false;
    await use({
      seed<A>(run: Seed<A>, arg?: A) {
        if (opened) throw new Error("seeds go before the app opens");
        seeds.push({ source: run.toString(), arg });
      },
      async open(path = "/") {
        if (!opened) {
          await seedPage(page, seeds);
          await page.clock.install();
        }
        opened = true;
        await page.goto(path);
      },
    });
  },

  finalScreen: [
    async ({ page }, use, testInfo) => {
      await use(undefined);
      await attachFinalScreen(page, testInfo);
    },
    { auto: true },
  ],
});
