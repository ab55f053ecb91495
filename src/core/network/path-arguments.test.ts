/*
 * Checks the helpers that decide what may enter a request path: ids are reduced to plain decimal
 * texts or refused before sending, and free text is percent-encoded.
 */
import { describe, expect, it, vi } from "vitest";
import { apiReply } from "./api-result";
import { encodePathText, pathId, withPathId, withPathIds } from "./path-arguments";

describe("pathId", () => {
  // The result is rebuilt from the number, so spaces and leading zeros disappear: "007" becomes
  // "7".
  it.each([
    [7, "7"],
    [0, "0"],
    [-3, "-3"],
    [12n, "12"],
    [" 42 ", "42"],
    ["007", "7"],
  ])("accepts %s as %j", (id, text) => {
    expect(pathId(id)).toBe(text);
  });

  // Number() would accept "1e3", "0x10" and "+5", so the digit pattern has to refuse them first. 2
  // ** 60 is whole but beyond the safe integers.
  it.each([
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    2 ** 60,
    "",
    "12abc",
    "1.0",
    "1e3",
    "0x10",
    "+5",
    "../admin",
    "5/../../usuarios",
    null,
    undefined,
    true,
    {},
  ])("refuses %j", (id) => {
    expect(pathId(id)).toBeNull();
  });
});

describe("withPathIds", () => {
  it("sends with the ids as decimal texts", async () => {
    const send = vi.fn(async (ids: string[]) => apiReply(200, { ids }));
    expect((await withPathIds([3, "4"], send)).data).toEqual({ ids: ["3", "4"] });
  });

  // One bad id is enough: in [1, 2.5] the first is fine, yet send must not run at all.
  it("sends nothing and answers the refusal when any id is not whole", async () => {
    const send = vi.fn(async () => apiReply(200, {}));
    expect(await withPathId("3;DROP", send)).toEqual({
      ok: false,
      statusCode: null,
      data: null,
      error: "Identificador no valido.",
    });
    expect(await withPathIds([1, 2.5], send)).toMatchObject({ ok: false, error: "Identificador no valido." });
    expect(send).not.toHaveBeenCalled();
  });
});

describe("encodePathText", () => {
  it("keeps a text inside one path segment", () => {
    expect(encodePathText("a/b ?c#d&e")).toBe("a%2Fb%20%3Fc%23d%26e");
    expect(encodePathText("..")).toBe("..");
  });
});
