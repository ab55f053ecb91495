// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PeriodFilter } from "./period-filter";
import { PeriodFilterChips } from "./period-filter-chips";

// Removes the chips of the last test, which would otherwise be counted by getAllByRole and make
// "Hoy" ambiguous.
afterEach(cleanup);

describe("PeriodFilterChips", () => {
  it("shows one chip per period in order, with only the selected one pressed", () => {
    render(<PeriodFilterChips selected={PeriodFilter.thirtyDays} onChanged={() => {}} />);
    // The result follows document order, so comparing the texts as a list also checks the order of
    // the chips.
    const chips = screen.getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["Hoy", "7 dias", "30 dias", "Mes", "Todos"]);
    expect(chips.map((chip) => chip.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
  });

  it("reports every tap, the selected chip included, and leaves the selection to the screen", () => {
    const onChanged = vi.fn();
    render(<PeriodFilterChips selected={PeriodFilter.today} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "Hoy" }));
    // A second tap on the chip that is already selected must be reported too, not swallowed as no
    // change.
    fireEvent.click(screen.getByRole("button", { name: "Hoy" }));
    fireEvent.click(screen.getByRole("button", { name: "Mes" }));
    expect(onChanged.mock.calls).toEqual([[PeriodFilter.today], [PeriodFilter.today], [PeriodFilter.month]]);
    // The mock stores nothing and `selected` stays at today, so the pressed chip must not move
    // although "Mes" was tapped last.
    expect(screen.getByRole("button", { name: "Hoy" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Mes" }).getAttribute("aria-pressed")).toBe("false");
  });
});
