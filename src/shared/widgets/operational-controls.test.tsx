// @vitest-environment jsdom
import Inventory2 from "@mui/icons-material/Inventory2";
import Refresh from "@mui/icons-material/Refresh";
import { IconButton } from "@mui/material";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OperationalLoadMoreButton } from "./operational-load-more-button";
import { LOAD_MORE_LABEL, nextLimit, PAGE_SIZE, pageOf } from "./operational-paging";
import { OperationalResultCount } from "./operational-result-count";
import { OperationalScreenHeader } from "./operational-screen-header";
import { OperationalSearchField, type TextController } from "./operational-search-field";
import { OperationalSheetHeader } from "./operational-sheet-header";

// Unmounts what the last test rendered. Single-match queries such as getByRole("textbox") throw on
// two matches, so a leftover tree would break the next test.
afterEach(cleanup);

/**
 * One row more than PAGE_SIZE, so exactly one is held back at first. The 20 "Tienda" rows match
 * "tienda", and only the last row, outside the first page, matches "zeta".
 */
const NOMBRES = Array.from({ length: 21 }, (_, i) => (i === 20 ? "Abarrotes Zeta" : `Tienda ${i + 1}`));

/** A list screen built the way the list screens use the controls. */
function Lista(props: { controller?: TextController }) {
  // Held in state so the same object survives each render; the field writes into it, and a fresh
  // default per render would lose the typed text.
  const [controller] = useState(() => props.controller ?? { text: "" });
  // The controller is changed in place, which React does not notice, so a counter bump forces the
  // render that reads the new text.
  const [, setVersion] = useState(0);
  const [limit, setLimit] = useState(PAGE_SIZE);
  const rebuild = () => setVersion((v) => v + 1);
  // An empty or blank query becomes "", which each name includes, so no row is filtered out.
  const query = controller.text.trim().toLowerCase();
  const page = pageOf(
    NOMBRES.filter((nombre) => nombre.toLowerCase().includes(query)),
    limit,
  );
  return (
    <main>
      <OperationalSearchField
        controller={controller}
        hintText="Buscar cliente"
        onChanged={() => {
          // If the limit is already 20, this alone causes no render; rebuild() is what applies the
          // new filter.
          setLimit(PAGE_SIZE);
          rebuild();
        }}
        onClear={() => {
          // The field leaves the emptying to its parent, so without this line the old text and
          // filter would stay.
          controller.text = "";
          setLimit(PAGE_SIZE);
          rebuild();
        }}
      />
      <OperationalResultCount shown={page.shown} total={page.total} />
      <ul>
        {page.rows.map((nombre) => (
          <li key={nombre}>{nombre}</li>
        ))}
      </ul>
      {page.hasMore && <OperationalLoadMoreButton label={LOAD_MORE_LABEL} onPressed={() => setLimit(nextLimit)} />}
    </main>
  );
}

describe("the list controls together", () => {
  it("21 rows: 20 with the button, then all 21 and no button; a search goes back to 20", () => {
    render(<Lista />);
    expect(screen.getByText("Mostrando 20 de 21")).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(20);

    // The limit goes from 20 to 40, past the 21 rows, so hasMore turns false and the button
    // leaves.
    fireEvent.click(screen.getByRole("button", { name: LOAD_MORE_LABEL }));
    expect(screen.getByText("21 registros")).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(21);
    expect(screen.queryByRole("button", { name: LOAD_MORE_LABEL })).toBeNull();

    const input = screen.getByRole("textbox", { name: "Buscar cliente" });
    fireEvent.change(input, { target: { value: "zeta" } });
    expect(screen.getByText("1 registros")).toBeTruthy();
    fireEvent.change(input, { target: { value: "" } });
    // Shows that the search dropped the raised limit: at 40 the full list would read "21
    // registros" here.
    expect(screen.getByText("Mostrando 20 de 21")).toBeTruthy();
  });

  it("the clear button comes with text, empties through the screen and resets the limit", () => {
    const controller = { text: "" };
    render(<Lista controller={controller} />);
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Limpiar busqueda" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: LOAD_MORE_LABEL }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "tienda" } });
    expect(controller.text).toBe("tienda");
    // Exactly 20 rows match, so shown equals total and the text has no "Mostrando".
    expect(screen.getByText("20 registros")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Limpiar busqueda" }));
    expect(controller.text).toBe("");
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Limpiar busqueda" })).toBeNull();
    // All 21 names match again, and the count can only read this way if the limit of 40 from the
    // earlier press is gone.
    expect(screen.getByText("Mostrando 20 de 21")).toBeTruthy();
  });

  it("a controller that already holds text shows it and the clear button from the start", () => {
    // No edit event happens here; the value, the clear button and the filter all come from the
    // controller's text at the first render.
    render(<Lista controller={{ text: "zeta" }} />);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("zeta");
    expect(screen.getByRole("button", { name: "Limpiar busqueda" })).toBeTruthy();
    expect(screen.getByText("1 registros")).toBeTruthy();
  });
});

describe("OperationalSearchField", () => {
  it("reports every edit and shows it even when the screen does not rebuild; it never clears by itself", () => {
    const controller = { text: "" };
    // A bare mock never renders the parent again, so whatever the input shows next comes from the
    // field's own redraw.
    const onChanged = vi.fn();
    const onClear = vi.fn();
    render(
      <OperationalSearchField controller={controller} hintText="Buscar" onChanged={onChanged} onClear={onClear} />,
    );
    const input = screen.getByPlaceholderText("Buscar") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "a" } });
    fireEvent.change(input, { target: { value: "ab" } });
    expect(onChanged.mock.calls).toEqual([["a"], ["ab"]]);
    // The input is controlled: without a redraw React would put back the value of the last render.
    expect(input.value).toBe("ab");

    fireEvent.click(screen.getByRole("button", { name: "Limpiar busqueda" }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // onClear is a mock that empties nothing, so the text must still be there after the click.
    expect(controller.text).toBe("ab");
  });
});

describe("plain actions", () => {
  it("the back and load-more buttons call their action on every press", () => {
    const onBack = vi.fn();
    const onReload = vi.fn();
    const onPressed = vi.fn();
    render(
      <>
        <OperationalScreenHeader
          title="Clientes"
          subtitle="Cartera de la ruta"
          icon={<Inventory2 />}
          onBack={onBack}
          trailing={
            <IconButton aria-label="Recargar" onClick={onReload}>
              <Refresh />
            </IconButton>
          }
        />
        <OperationalLoadMoreButton label={LOAD_MORE_LABEL} onPressed={onPressed} />
      </>,
    );
    expect(screen.getByRole("heading", { name: "Clientes" })).toBeTruthy();
    expect(screen.getByText("Cartera de la ruta")).toBeTruthy();
    // Two rounds, so an action that worked only on the first press would be caught.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole("button", { name: "Volver" }));
      // The label is spelled out here, not taken from LOAD_MORE_LABEL, so a change to the
      // constant's wording fails this test.
      fireEvent.click(screen.getByRole("button", { name: "Mostrar 20 mas" }));
    }
    fireEvent.click(screen.getByRole("button", { name: "Recargar" }));
    // The trailing button is pressed once and the others twice, so the counts also show that no
    // press reaches another button's action.
    expect([onBack.mock.calls.length, onPressed.mock.calls.length, onReload.mock.calls.length]).toEqual([2, 2, 1]);
  });

  it("the sheet header shows its title over its subtitle", () => {
    render(
      <OperationalSheetHeader
        title="Nuevo cliente"
        subtitle="Datos de contacto"
        icon={<Inventory2 />}
        color="#6663E9"
      />,
    );
    const heading = screen.getByRole("heading", { name: "Nuevo cliente" });
    // Relies on the subtitle being the heading's direct next sibling; an element put between or
    // around them breaks this check.
    expect(heading.nextElementSibling?.textContent).toBe("Datos de contacto");
  });
});
