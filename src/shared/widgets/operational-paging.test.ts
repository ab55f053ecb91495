/*
 * Checks the paging arithmetic and the count text on plain numbers, with no component rendered.
 * The paging cases use the functions as a list screen does: start at PAGE_SIZE, cut a page, word
 * its counts, and raise the limit while more rows remain.
 */
import { describe, expect, it } from "vitest";
import { nextLimit, PAGE_SIZE, pageOf, resultCountText } from "./operational-paging";

/**
 * Counts from 1, so rows(3) is [1, 2, 3] and rows(0) is empty; the first page of any such list
 * equals a shorter one.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe("resultCountText", () => {
  it.each([
    [12, 12, "12 registros"],
    [1, 1, "1 registros"],
    [0, 0, "0 registros"],
    [20, 57, "Mostrando 20 de 57"],
    [20, 21, "Mostrando 20 de 21"],
    [1000, 12345, "Mostrando 1000 de 12345"],
  ])("%i of %i reads %j", (shown, total, text) => {
    expect(resultCountText(shown, total)).toBe(text);
  });
});

describe("paging", () => {
  it("shows 20 rows at first and 20 more per press, until every row is shown", () => {
    const matching = rows(57);
    let limit = PAGE_SIZE;
    const seen: string[] = [];
    // The limit runs 20, 40, 60; at 60 < 57 hasMore is false and the loop ends.
    for (;;) {
      const page = pageOf(matching, limit);
      seen.push(`${resultCountText(page.shown, page.total)}${page.hasMore ? " +" : ""}`);
      if (!page.hasMore) break;
      limit = nextLimit(limit);
    }
    expect(seen).toEqual(["Mostrando 20 de 57 +", "Mostrando 40 de 57 +", "57 registros"]);
    expect(pageOf(matching, limit).rows).toEqual(matching);
  });

  // 20 and 21 sit on either side of the boundary: a list that exactly fills the page offers no
  // more.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [20, 20, false],
    [21, 20, true],
  ])("with %i matching rows the first page shows %i, load-more %s", (n, shown, hasMore) => {
    const page = pageOf(rows(n), PAGE_SIZE);
    expect(page).toMatchObject({ shown, total: n, hasMore });
    expect(page.rows).toEqual(rows(shown));
  });

  it("21 rows: one press shows them all and hides the button", () => {
    const page = pageOf(rows(21), nextLimit(PAGE_SIZE));
    expect(resultCountText(page.shown, page.total)).toBe("21 registros");
    expect(page.hasMore).toBe(false);
  });

  it("a narrower search under a raised limit counts what matches, not the limit", () => {
    // The screen resets the limit on a new search text; even before it does, the count must not overstate.
    const page = pageOf(rows(5), 60);
    // shown is the length of the cut list, 5, not the limit of 60, so it equals the total.
    expect(resultCountText(page.shown, page.total)).toBe("5 registros");
    expect(page.hasMore).toBe(false);
  });
});
