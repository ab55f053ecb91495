// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { showBottomSheet } from "../shared/widgets/modal-host";
import { useNavigator } from "./navigator";
import { TivroRutaApp } from "./tivro-ruta-app";

// Unmounts the tree between tests. A heading left over from the first would make getByRole find
// two in the second and throw.
afterEach(cleanup);

function AbrirMenu({ close }: { close: (result?: string) => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        // The sheet is closed with its result before the push, so the promise awaited in the test
        // resolves to "abierto" while the new screen comes up.
        close("abierto");
        navigator.pushNamed("/menu-operativo");
      }}
    >
      Abrir menu
    </button>
  );
}

describe("TivroRutaApp", () => {
  // The platform is never configured in this file: anything that touched the database, the
  // preferences or the server at start-up would fail with "Platform not configured".
  it("starts on the splash at the start location whatever the URL, titled TIVRO RUTA", () => {
    // Path, query and hash all differ from the start location, so the checks on pathname and
    // search below show that the app put the URL back to "/".
    window.history.replaceState(null, "", "/admin?x=1#y");
    document.title = "";
    render(<TivroRutaApp />);
    expect(screen.getByRole("heading").textContent).toBe("TIVRO RUTA");
    expect(window.location.pathname).toBe("/");
    expect(window.location.search).toBe("");
    expect(document.title).toBe("TIVRO RUTA");
  });

  it("renders sheets inside the navigator, so their content can navigate", async () => {
    render(<TivroRutaApp />);
    // The callback given to act runs synchronously, so the variable is assigned before it is
    // awaited; the "!" tells the compiler so.
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = showBottomSheet<string>((close) => <AbrirMenu close={close} />);
    });
    fireEvent.click(screen.getByText("Abrir menu"));
    await expect(sheet).resolves.toBe("abierto");
    // The new screen may not be rendered yet when the sheet's promise settles, so the heading is
    // polled instead of read once.
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Centro operativo"));
  });
});
