// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "../shared/errors";
import { ModalHost, showDialog } from "../shared/widgets/modal-host";
import { AppNavigator, NavigatorView, type RouteBuilder, useNavigator } from "./navigator";

// Unmounting also runs the cleanup from attachHistory, which removes the popstate listener.
// Without it, navigators from earlier tests would still answer the back presses made further down.
afterEach(cleanup);

/** A screen with state of its own, to see it survive being covered. */
function Contador({ titulo }: { titulo: string }) {
  // Lost when the component unmounts, so a count that is still there after a pop proves the screen
  // was hidden and not rebuilt.
  const [cuenta, setCuenta] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <h1>{titulo}</h1>
      <button type="button" onClick={() => setCuenta((n) => n + 1)}>
        {`${titulo}: ${cuenta}`}
      </button>
      <button type="button" onClick={() => navigator.pop(`resultado de ${titulo}`)}>
        {`Cerrar ${titulo}`}
      </button>
    </div>
  );
}

/**
 * "/a" puts its arguments in the title so a test can see that they arrived: "x1" gives "A x1", and
 * no arguments give "A" once the trailing space is trimmed.
 */
const routes = new Map<string, RouteBuilder>([
  ["/", () => <Contador titulo="Inicio" />],
  ["/a", (args) => <Contador titulo={`A ${String(args ?? "")}`.trim()} />],
  ["/b", () => <Contador titulo="B" />],
  ["/c", () => <Contador titulo="C" />],
]);

/**
 * The modal host sits inside the view as in the app, for the dialogs opened with showDialog. The
 * navigator is returned so tests can drive it from outside React.
 */
function renderNavigator() {
  const navigator = new AppNavigator(routes, "/");
  render(
    <NavigatorView navigator={navigator}>
      <ModalHost />
    </NavigatorView>,
  );
  return navigator;
}

function shownTitle(): string | null | undefined {
  // Covered screens are hidden from the accessibility tree; only the top one has a visible heading.
  return screen.getByRole("heading").textContent;
}

/**
 * Names from the bottom of the stack up, with null for a screen that was pushed directly.
 */
function names(navigator: AppNavigator): (string | null)[] {
  return navigator.getEntries().map((entry) => entry.name);
}

describe("AppNavigator", () => {
  it("settles a push with what the screen is popped with, and keeps the covered screen's state", async () => {
    const navigator = renderNavigator();
    fireEvent.click(screen.getByText("Inicio: 0"));
    fireEvent.click(screen.getByText("Inicio: 1"));

    // The "!" is needed because the compiler cannot see that the callback below assigns it. That
    // callback has a block body so that it does not return the promise: act would take it for
    // asynchronous work, and this promise stays pending until the screen is popped.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.pushNamed<string>("/a", "x1");
    });
    expect(shownTitle()).toBe("A x1");
    expect(navigator.canPop()).toBe(true);

    // Pops from inside the screen, through useNavigator, with the text that the promise must
    // settle with.
    fireEvent.click(screen.getByText("Cerrar A x1"));
    await expect(pushed).resolves.toBe("resultado de A x1");
    expect(shownTitle()).toBe("Inicio");
    // The two clicks made before the push are still counted, so the covered screen was never
    // unmounted.
    expect(screen.getByText("Inicio: 2")).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
  });

  it("pop on the last screen does nothing", () => {
    const navigator = renderNavigator();
    act(() => navigator.pop("x"));
    expect(names(navigator)).toEqual(["/"]);
    expect(shownTitle()).toBe("Inicio");
  });

  it("replaces the current screen; the replaced one settles with the given result or undefined", async () => {
    const navigator = renderNavigator();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    let third!: Promise<unknown>;
    act(() => {
      first = navigator.pushNamed("/a");
    });
    act(() => {
      // "/b" takes the place of "/a", which settles the first promise with the given result, while
      // the second stays open until "/b" leaves in turn.
      second = navigator.pushReplacementNamed("/b", undefined, { result: "reemplazada" });
    });
    await expect(first).resolves.toBe("reemplazada");
    expect(names(navigator)).toEqual(["/", "/b"]);
    act(() => {
      third = navigator.pushReplacementNamed("/c");
    });
    await expect(second).resolves.toBeUndefined();
    expect(shownTitle()).toBe("C");

    // The stack is "/" and "/c" here, because replacing does not make it grow, so a single pop is
    // enough to reach the first screen.
    act(() => navigator.pop(5));
    await expect(third).resolves.toBe(5);
    expect(shownTitle()).toBe("Inicio");
  });

  it("a cleared stack removes every screen below and settles their pushes with undefined", async () => {
    const navigator = renderNavigator();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed("/a");
      b = navigator.pushNamed("/b");
    });
    act(() => {
      // The root screen is removed too, not only "/a" and "/b", which leaves "/c" as the new
      // bottom with nothing to pop to.
      navigator.pushNamedAndRemoveUntil("/c");
    });
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/c"]);
    expect(navigator.canPop()).toBe(false);
    // Text queries also find hidden elements, so null here means the old root was unmounted and
    // not just covered.
    expect(screen.queryByText("Inicio: 0")).toBeNull();
    expect(shownTitle()).toBe("C");
  });

  it("gives a new screen the top of the page and puts a covered screen back where it was scrolled", () => {
    // jsdom does no layout and does not really scroll, so this variable stands for the page
    // position: the scrollY getter reads it and scrollTo writes it.
    let scrollY = 0;
    const scrollTo = vi.fn((_x: number, y: number) => {
      scrollY = y;
    });
    vi.spyOn(window, "scrollY", "get").mockImplementation(() => scrollY);
    vi.spyOn(window, "scrollTo").mockImplementation(scrollTo as unknown as typeof window.scrollTo);
    // The scroll event matters as much as the value, since the view saves a position only in its
    // scroll listener, under the key of the screen then on top.
    const scrollPage = (y: number) => {
      scrollY = y;
      fireEvent.scroll(window);
    };
    try {
      const navigator = renderNavigator();
      scrollPage(300);
      act(() => {
        navigator.pushNamed("/a");
      });
      // "/a" has no saved position, so it gets 0. The 300 was saved under the first screen's key
      // and is not overwritten, because the fake scrollTo fires no event.
      expect(scrollY).toBe(0);
      scrollPage(50);
      act(() => {
        navigator.pushNamed("/b");
      });
      expect(scrollY).toBe(0);
      act(() => navigator.pop());
      expect(scrollY).toBe(50);
      act(() => navigator.pop());
      expect(scrollY).toBe(300);
    } finally {
      // In finally, so that a failed expectation does not leave the fake window functions in place
      // for later tests.
      vi.restoreAllMocks();
    }
  });

  it("pushes a screen that is not in the table", async () => {
    const navigator = renderNavigator();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<Contador titulo="Directa" />);
    });
    expect(names(navigator)).toEqual(["/", null]);
    fireEvent.click(screen.getByText("Cerrar Directa"));
    await expect(pushed).resolves.toBe("resultado de Directa");
  });

  it("refuses a name outside the table and leaves the stack as it was", () => {
    const navigator = renderNavigator();
    // The name is looked up before a promise is made or the stack is changed, so the error is
    // thrown at once and is not a rejection.
    expect(() => navigator.pushNamed("/nada")).toThrow(ArgumentError);
    expect(() => navigator.pushNamedAndRemoveUntil("/nada")).toThrow(ArgumentError);
    expect(names(navigator)).toEqual(["/"]);
  });
});

describe("back button", () => {
  it("pops the top screen per press and does nothing on the root screen", async () => {
    const navigator = renderNavigator();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed("/a");
    });
    act(() => {
      b = navigator.pushNamed("/b");
    });

    // jsdom moves through the history asynchronously, so popstate arrives after act has returned.
    // Awaiting the promise waits for the pop, and waitFor then waits for the render.
    act(() => window.history.back());
    await expect(b).resolves.toBeUndefined();
    await waitFor(() => expect(shownTitle()).toBe("A"));

    // Works because the first press, which left "/a" above the root, made the navigator add a new
    // history entry for back to use up.
    act(() => window.history.back());
    await expect(a).resolves.toBeUndefined();
    await waitFor(() => expect(shownTitle()).toBe("Inicio"));

    act(() => window.history.back());
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // popstate time to arrive before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names(navigator)).toEqual(["/"]);
    expect(shownTitle()).toBe("Inicio");
  });

  it("closes an open dialog before it pops a screen, and leaves one that may not be dismissed", async () => {
    const navigator = renderNavigator();
    act(() => {
      navigator.pushNamed("/a");
    });

    let dialog!: Promise<unknown>;
    act(() => {
      dialog = showDialog((close) => (
        <button onClick={() => close("si")} type="button">
          Confirmar
        </button>
      ));
    });
    // One extra history entry serves both the dialog and the screen below. This press goes to the
    // dialog, which settles with undefined and not "si", and "/a" stays open.
    act(() => window.history.back());
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/a"]);

    let fixed!: Promise<unknown>;
    act(() => {
      fixed = showDialog(
        (close) => (
          <button onClick={() => close("si")} type="button">
            Aceptar
          </button>
        ),
        {
          dismissible: false,
        },
      );
    });
    // The press is used up by the dialog that may not be dismissed: it stays open, and "/a" under
    // it is not popped either.
    act(() => window.history.back());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names(navigator)).toEqual(["/", "/a"]);
    // Only its own button closes it, and the promise then carries that button's value.
    fireEvent.click(screen.getByText("Aceptar"));
    await expect(fixed).resolves.toBe("si");

    // Back still works for the screen once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(["/"]));
  });

  it("puts the location back to the start when it attaches", () => {
    // Imitates a page loaded at a deep address. The stack is built from the initial route and
    // never from the location, so the address is reset to match the screen shown.
    window.history.replaceState(null, "", "/punto-venta?venta=3#x");
    renderNavigator();
    expect(window.location.pathname).toBe("/");
    expect(window.location.search).toBe("");
    expect(window.location.hash).toBe("");
    expect(shownTitle()).toBe("Inicio");
  });
});
