// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator, NavigatorView, type RouteBuilder } from "../../app/navigator";
import { ScreenState, useScreenState } from "./screen-state";

// Takes down the rendered navigator view after the test.
afterEach(cleanup);

/**
 * A counter that logs its lifecycle calls in order, so the test can check that each ran once and
 * in the right sequence.
 */
class _ContadorScreenState extends ScreenState {
  cuenta = 0;
  eventos: string[] = [];

  override initState(): void {
    this.eventos.push("init");
  }

  override dispose(): void {
    this.eventos.push("dispose");
  }

  sumar(): void {
    this.setState(() => {
      this.cuenta++;
    });
  }
}

/**
 * Collects each instance the factory builds, letting the test reach the state object and notice a
 * second one.
 */
let creado: _ContadorScreenState[] = [];

function ContadorScreen() {
  const state = useScreenState(() => {
    const nuevo = new _ContadorScreenState();
    creado.push(nuevo);
    return nuevo;
  });
  return (
    <button type="button" onClick={() => state.sumar()}>
      {`Cuenta ${state.cuenta}`}
    </button>
  );
}

const routes = new Map<string, RouteBuilder>([
  ["/", () => <p>Inicio</p>],
  ["/contador", () => <ContadorScreen />],
  ["/otra", () => <p>Otra</p>],
]);

describe("useScreenState", () => {
  it("keeps one state per screen, redraws on setState, and is mounted while the screen is in the stack", () => {
    creado = [];
    const navigator = new AppNavigator(routes, "/");
    render(<NavigatorView navigator={navigator} />);
    // The navigator is called from outside a React event, so act makes sure the resulting render
    // is done before the next query.
    act(() => {
      navigator.pushNamed("/contador");
    });
    fireEvent.click(screen.getByText("Cuenta 0"));
    fireEvent.click(screen.getByText("Cuenta 1"));
    expect(screen.getByText("Cuenta 2")).toBeTruthy();
    const [state] = creado;
    // Each factory run would add a distinct object, so a size of 1 after several redraws means the
    // first state was kept.
    expect(new Set(creado).size).toBe(1);
    expect(state?.mounted).toBe(true);

    // Covered by another screen it is still in the stack.
    act(() => {
      navigator.pushNamed("/otra");
    });
    expect(state?.mounted).toBe(true);
    act(() => navigator.pop());
    // The count survived being covered, so returning did not build a new state.
    expect(screen.getByText("Cuenta 2")).toBeTruthy();

    // This pop removes the counter screen itself, which is what ends its state.
    act(() => navigator.pop());
    expect(state?.mounted).toBe(false);
    expect(state?.eventos).toEqual(["init", "dispose"]);
    // A late change after the screen left redraws nothing and does not fail.
    expect(() => state?.sumar()).not.toThrow();
  });
});
