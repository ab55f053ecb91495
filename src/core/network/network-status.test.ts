/*
 * Feeds lists of connection types to the fake connectivity port and checks the yes or no that
 * NetworkStatus derives from them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { ConnectionType } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { NetworkStatus } from "./network-status";

let testPlatform: TestPlatform;

beforeEach(() => {
  testPlatform = freshPlatform();
});

describe("NetworkStatus.tieneConexion", () => {
  // An empty list counts as no connection, and one real type is enough even next to "none".
  it.each<[ConnectionType[], boolean]>([
    [[], false],
    [["none"], false],
    [["wifi"], true],
    [["mobile"], true],
    [["none", "mobile"], true],
  ])("%j gives %s", async (types, expected) => {
    testPlatform.connectivity.set(types);
    expect(await new NetworkStatus().tieneConexion()).toBe(expected);
  });

  // Uses the same object for both answers, so remembering the first one would fail.
  it("asks at every call", async () => {
    const status = new NetworkStatus();
    testPlatform.connectivity.set(["wifi"]);
    expect(await status.tieneConexion()).toBe(true);
    testPlatform.connectivity.set(["none"]);
    expect(await status.tieneConexion()).toBe(false);
  });
});
