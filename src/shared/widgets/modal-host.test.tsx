// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ModalHost, showBottomSheet, showDialog, showMessage } from "./modal-host";

// Unmounts the host only. The list of modals lives in the module and outlasts it, so the dialog
// and sheet tests close what they open and wait until it is gone.
afterEach(cleanup);

function backdrop(): Element {
  // Searched in the whole document because MUI renders modals in a portal outside the host's
  // container.
  const element = document.querySelector(".MuiBackdrop-root");
  if (!element) {
    throw new Error("no backdrop");
  }
  return element;
}

async function gone(text: string) {
  // A closed modal stays rendered until its exit transition ends, so its absence has to be polled
  // for.
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}

describe.each([
  ["showDialog", showDialog],
  ["showBottomSheet", showBottomSheet],
])("%s", (_nombre, show) => {
  it("yields what the content closes with, once", async () => {
    render(<ModalHost />);
    let result!: Promise<unknown>;
    // Opening a modal updates the store that the host subscribes to; act applies that render
    // before the next query looks for the content.
    act(() => {
      result = show<string>((close) => (
        <button type="button" onClick={() => close("guardado")}>
          Guardar
        </button>
      ));
    });
    fireEvent.click(screen.getByText("Guardar"));
    // The button is still there during the exit transition, so this click calls `close` again,
    // which must do nothing.
    fireEvent.click(screen.getByText("Guardar"));
    await expect(result).resolves.toBe("guardado");
    await gone("Guardar");
  });

  it("yields undefined when dismissed by a tap outside or Escape", async () => {
    render(<ModalHost />);
    let outside!: Promise<unknown>;
    act(() => {
      outside = show(() => <p>Fuera</p>);
    });
    fireEvent.click(backdrop());
    await expect(outside).resolves.toBeUndefined();
    await gone("Fuera");

    let byEscape!: Promise<unknown>;
    act(() => {
      byEscape = show(() => <p>Escape</p>);
    });
    // Fired on the content, the key press bubbles up to the modal's own key handler.
    fireEvent.keyDown(screen.getByText("Escape"), { key: "Escape" });
    await expect(byEscape).resolves.toBeUndefined();
    await gone("Escape");
  });

  it("stays open when it may not be dismissed", async () => {
    render(<ModalHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = show<number>(
        (close) => (
          <button type="button" onClick={() => close(7)}>
            Aceptar
          </button>
        ),
        { dismissible: false },
      );
    });
    fireEvent.click(backdrop());
    fireEvent.keyDown(screen.getByText("Aceptar"), { key: "Escape" });
    // Leaves time for an exit transition to finish. Checked at once, the text would still be found
    // even if the modal were closing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText("Aceptar")).toBeTruthy();
    fireEvent.click(screen.getByText("Aceptar"));
    await expect(result).resolves.toBe(7);
    await gone("Aceptar");
  });
});

describe("showMessage", () => {
  it("shows the text; a new message replaces the one shown", async () => {
    render(<ModalHost />);
    let first!: Promise<void>;
    act(() => {
      first = showMessage("PIN incorrecto");
    });
    expect(screen.getByText("PIN incorrecto")).toBeTruthy();

    act(() => {
      showMessage("Ruta cargada", { variant: "admin" });
    });
    // Settles because showing the second message hides the first, long before its default 4000 ms
    // are over.
    await first;
    // The bar is keyed by message id, so the old one is unmounted at once, without an exit
    // transition to wait for.
    expect(screen.queryByText("PIN incorrecto")).toBeNull();
    expect(screen.getByText("Ruta cargada")).toBeTruthy();
  });

  it("goes away after its time", async () => {
    render(<ModalHost />);
    let shown!: Promise<void>;
    act(() => {
      shown = showMessage("Movimiento registrado.", { durationMs: 50 });
    });
    // The promise settles when the bar starts to hide, while the text is still rendered, hence the
    // further wait below.
    await shown;
    await gone("Movimiento registrado.");
  });
});
