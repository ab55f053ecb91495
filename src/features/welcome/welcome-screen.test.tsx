// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, NavigatorView, type RouteBuilder } from "../../app/navigator";
import { WelcomeScreen } from "./welcome-screen";

// Unmounts the rendered tree and restores the real globals, so neither a screen nor a stubbed
// width leaks into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** jsdom has no layout: answers width queries as a window `width` pixels wide would. */
function windowWidth(width: number): void {
  // Each min or max condition must hold: "(min-width: 820px)" is false at 819 and true at 820. A
  // query with no such condition matches, because every() is true on an empty list.
  const matches = (query: string) =>
    [...query.matchAll(/\((min|max)-width:\s*(\d+(?:\.\d+)?)px\)/g)].every(([, kind, px]) =>
      kind === "min" ? width >= Number(px) : width <= Number(px),
    );
  // The listener methods do nothing, so the width stays fixed after rendering; call windowWidth
  // before showWelcome.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: matches(query),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }));
}

/**
 * Returns the navigator so a test can inspect and pop its stack. The second route is a bare
 * heading, enough to be a push target.
 */
function showWelcome(): AppNavigator {
  const routes = new Map<string, RouteBuilder>([
    ["/welcome", () => <WelcomeScreen />],
    ["/acceso-operativo", () => <h1>Acceso operativo</h1>],
  ]);
  const navigator = new AppNavigator(routes, "/welcome");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * A function, so that each call searches the current DOM; getByRole throws when the heading is
 * missing.
 */
const heading = () => screen.getByRole("heading", { name: "Gestiona tus rutas con Tivro Ruta" });

describe("WelcomeScreen", () => {
  it("Entrar opens the operative access on top, and back returns here", () => {
    windowWidth(400);
    const navigator = showWelcome();
    fireEvent.click(screen.getByRole("button", { name: "Entrar" }));
    expect(navigator.getEntries().map((entry) => entry.name)).toEqual(["/welcome", "/acceso-operativo"]);
    // act lets React apply the pop before the heading is looked up.
    act(() => navigator.pop());
    expect(heading()).toBeTruthy();
  });

  // 820 and 819 sit on either side of the breakpoint, so an off-by-one in the query fails here.
  it.each([
    [820, "left"],
    [1280, "left"],
    [819, "center"],
    [360, "center"],
  ])("at %i px the hero text is aligned %s", (width, align) => {
    windowWidth(width);
    showWelcome();
    expect(getComputedStyle(heading()).textAlign).toBe(align);
  });

  it("shows the app's texts and logo", () => {
    windowWidth(400);
    showWelcome();
    expect(screen.getByAltText("TIVRO RUTA").getAttribute("src")).toBe("/assets/images/tivro_logo.png");
    expect(screen.getByText("Operacion de rutas inteligente")).toBeTruthy();
    expect(
      screen.getByText(
        "Organiza recorridos, ventas y operaciones de campo desde una experiencia clara, rapida y lista para equipos en movimiento.",
      ),
    ).toBeTruthy();
  });
});
