// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppNavigator, NavigatorView, type RouteBuilder } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import type { TestPlatform } from "../../platform/testing";
import { SplashScreen } from "./splash-screen";

/**
 * Both are replaced before each test, so stored values, recorded requests and recorded delays do
 * not carry over.
 */
let fake: FakeServer;
let testPlatform: TestPlatform;
const config = new AppConfig();

beforeEach(async () => {
  testPlatform = freshPlatform();
  fake = await FakeServer.start();
  // Has to follow the start of the server, whose address is not known earlier.
  await config.guardarApiUrl(fake.url);
});

afterEach(async () => {
  // Unmounts the splash while the server is still up, so no screen outlives the server it talks
  // to.
  cleanup();
  await fake.stop();
});

/**
 * The two destinations are bare headings, so a test sees the splash's decision without the real
 * screens' own loading. Stored values must be arranged before this call, because rendering starts
 * the wait.
 */
function showSplash(): AppNavigator {
  const routes = new Map<string, RouteBuilder>([
    ["/", () => <SplashScreen />],
    ["/welcome", () => <h1>Bienvenida</h1>],
    ["/menu-operativo", () => <h1>Menu</h1>],
  ]);
  const navigator = new AppNavigator(routes, "/");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const stack = (navigator: AppNavigator) => navigator.getEntries().map((entry) => entry.name);

async function decided(navigator: AppNavigator): Promise<string[]> {
  // waitFor gives up after about a second by default, so this relies on the test clock not really
  // waiting the three seconds.
  await waitFor(() => expect(stack(navigator)).not.toEqual(["/"]));
  return stack(navigator) as string[];
}

/** A real server session: the fake server issues the token. */
async function signIn(): Promise<void> {
  const result = await new AuthRemoteService().login("empleado", "empleado123");
  expect(result.ok).toBe(true);
  // Empties the recorded list in place, so that the login request does not show up in the requests
  // a test compares.
  fake.requests.splice(0);
}

/** Holds the three-second wait until `release` is called. */
function holdTheWait(): { release: () => void } {
  // Does nothing until the splash asks for its delay; only then is there a promise to resolve.
  let release = () => {};
  vi.spyOn(testPlatform.clock, "delay").mockImplementation(
    (ms) =>
      new Promise<void>((resolve) => {
        // A different duration throws inside the promise executor, which rejects the wait, and the
        // held delay can then no longer be released.
        expect(ms).toBe(3000);
        release = resolve;
      }),
  );
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the empty function, since the splash has not been rendered yet.
  return { release: () => release() };
}

describe("SplashScreen, first-route decision", () => {
  // Each row gives the case, its setup, the one route left on the stack and the requests expected.
  // An empty request list proves that the decision was made without asking the server.
  it.each([
    ["first start, nothing stored", async () => {}, "/welcome", []],
    ["online with a token the server accepts", signIn, "/menu-operativo", ["GET /me"]],
    [
      "online with a token the server refuses",
      async () => {
        await config.guardarModoConexion("online");
        await config.guardarToken("token-caducado");
      },
      "/welcome",
      ["GET /me"],
    ],
    [
      "online with a token and no answer from the server",
      async () => {
        await signIn();
        fake.script("GET", "/me", { destroy: true });
      },
      "/welcome",
      ["GET /me"],
    ],
    [
      "local with a token",
      async () => {
        // Signing in first leaves a valid token, so the mode alone is what keeps the splash from
        // asking /me.
        await signIn();
        await config.guardarModoConexion("local");
      },
      "/welcome",
      [],
    ],
    [
      "mixto with a token",
      async () => {
        await signIn();
        await config.guardarModoConexion("mixto");
      },
      "/welcome",
      [],
    ],
    [
      "a token stored as an empty text",
      async () => {
        await config.guardarModoConexion("online");
        await config.guardarToken("");
      },
      "/welcome",
      [],
    ],
  ] as const)("%s: opens %s alone on the stack", async (_case, arrange, route, requests) => {
    await arrange();
    const navigator = showSplash();
    expect(await decided(navigator)).toEqual([route]);
    expect(fake.requests.map((request) => `${request.method} ${request.path}`)).toEqual(requests);
    // A single entry also shows that the splash started its wait only once.
    expect(testPlatform.clock.delays).toEqual([3000]);
  });

  it("sends the stored token to /me and clears nothing when the server refuses it", async () => {
    // No mode is saved here, yet it reads back as "online" below, which is why /me is asked at
    // all.
    await config.guardarToken("token-caducado");
    const navigator = showSplash();
    expect(await decided(navigator)).toEqual(["/welcome"]);
    expect(fake.requests[0]?.headers.authorization).toBe("Bearer token-caducado");
    expect(await config.obtenerToken()).toBe("token-caducado");
    expect(await config.obtenerModoConexion()).toBe("online");
  });

  it("an accepted check refreshes the stored user", async () => {
    await signIn();
    // Overwrites the name stored at login, so the last assertion can pass only if the /me check
    // wrote it again.
    await config.guardarUsuarioSesion("0", "viejo", "viejo");
    const navigator = showSplash();
    expect(await decided(navigator)).toEqual(["/menu-operativo"]);
    expect(await config.obtenerUsuarioNombre()).toBe("empleado");
  });

  it("decides nothing and asks nothing until the three-second wait is over", async () => {
    await signIn();
    const wait = holdTheWait();
    const navigator = showSplash();
    // Real time passes here, giving a premature decision the chance to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stack(navigator)).toEqual(["/"]);
    expect(fake.requests).toEqual([]);
    expect(screen.getByText("Preparando tu ruta...")).toBeTruthy();

    act(() => wait.release());
    expect(await decided(navigator)).toEqual(["/menu-operativo"]);
  });

  it("a splash gone before the wait ends asks nothing and opens nothing", async () => {
    await signIn();
    const wait = holdTheWait();
    const navigator = showSplash();
    // Replacing the stack unmounts the splash, so the released wait meets the first mounted check
    // and stops before reading the session.
    act(() => {
      void navigator.pushNamedAndRemoveUntil("/welcome");
    });
    act(() => wait.release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stack(navigator)).toEqual(["/welcome"]);
    expect(fake.requests).toEqual([]);
  });

  it("a late /me answer after the splash has gone opens nothing", async () => {
    await signIn();
    // The answer takes 300 ms and the test watches for 500 ms afterwards, so it arrives while the
    // stack is still being observed.
    fake.script("GET", "/me", { delayMs: 300 });
    const navigator = showSplash();
    // The splash must leave after the request has gone out but before the answer, which exercises
    // the mounted check that follows me().
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    act(() => {
      void navigator.pushNamedAndRemoveUntil("/welcome");
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(stack(navigator)).toEqual(["/welcome"]);
  });

  it("a session that cannot be read leads to the welcome screen instead of leaving the splash up", async () => {
    // The rejected read skips the /me call and ends in the catch of _decidir, hence the empty
    // request list.
    vi.spyOn(testPlatform.protectedStore, "read").mockRejectedValue(new Error("clave perdida"));
    const navigator = showSplash();
    expect(await decided(navigator)).toEqual(["/welcome"]);
    expect(fake.requests).toEqual([]);
  });
});

describe("SplashScreen, what it shows", () => {
  it("names the app and shows the logo and the waiting text", () => {
    // A promise that never settles keeps the splash up while its contents are examined.
    vi.spyOn(testPlatform.clock, "delay").mockReturnValue(new Promise(() => {}));
    showSplash();
    expect(screen.getByRole("heading").textContent).toBe("TIVRO RUTA");
    // Matching by alt text ignores aria-hidden, so the logo is found although screen readers skip
    // it.
    expect(screen.getByAltText("TIVRO RUTA").getAttribute("src")).toBe("/assets/images/tivro_logo.png");
    expect(screen.getByText("Preparando tu ruta...")).toBeTruthy();
  });
});
