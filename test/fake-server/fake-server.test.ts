/*
 * Tests the fake server over real HTTP with `fetch`. One instance serves the whole suite, and a
 * reset before each test clears its state, recorded requests and scripted replies, so no test
 * depends on another. An added route is set at start and survives the resets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer } from "./fake-server";
import { OWNER } from "./state";

let fake: FakeServer;

beforeAll(async () => {
  fake = await FakeServer.start({
    routes: [
      { method: "GET", path: "/rutas/:id", handler: (request) => ({ status: 200, body: { id: request.params.id } }) },
    ],
  });
});

afterAll(async () => {
  await fake.stop();
});

beforeEach(() => {
  fake.reset();
});

const login = () =>
  fetch(`${fake.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ nombre: OWNER.nombre, password: OWNER.password }),
  });

describe("FakeServer", () => {
  it("answers preflights and sends CORS headers on every reply, without recording preflights", async () => {
    const preflight = await fetch(`${fake.url}/me`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:4173", "Access-Control-Request-Headers": "authorization" },
    });
    expect(preflight.status).toBe(204);
    // Covers a preflight, a refused request and an unknown path, since the headers must be on
    // failures too: without them a browser would hide the reply from the app.
    for (const reply of [preflight, await fetch(`${fake.url}/me`), await fetch(`${fake.url}/nada`)]) {
      expect(reply.headers.get("access-control-allow-origin")).toBe("*");
      expect(reply.headers.get("access-control-allow-headers")).toMatch(/Authorization.*Content-Type.*Accept/);
      expect(reply.headers.get("access-control-allow-methods")).toContain("PUT");
    }
    // Only the two GETs above remain; the OPTIONS call left no record.
    expect(fake.requests.map((r) => r.method)).toEqual(["GET", "GET"]);
  });

  it("uses scripted replies once each, in order, then the default handler", async () => {
    fake.script("POST", "/login", { status: 500, body: { message: "uno" } });
    fake.script("POST", "/login", { status: 503, rawBody: "dos", contentType: "text/plain" });
    // The calls are awaited one after another, so the first takes the 500, the second the 503, and
    // the third finds no script left and really logs in.
    const replies = [await login(), await login(), await login()];
    expect(replies.map((r) => r.status)).toEqual([500, 503, 200]);
    expect(await replies[1]?.text()).toBe("dos");
  });

  it("a delay alone still runs the default handler", async () => {
    // With no status or body, the script only postpones the normal login.
    fake.script("POST", "/login", { delayMs: 50 });
    const reply = await login();
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { data: { token: string } }).data.token).not.toBe("");
  });

  it("routes added by a resource match path parameters", async () => {
    const reply = await fetch(`${fake.url}/rutas/15?x=1`);
    // Path parameters arrive as text, hence "15" and not 15.
    expect(await reply.json()).toEqual({ id: "15" });
    expect(fake.requests[0]).toMatchObject({ path: "/rutas/15", query: { x: "1" } });
  });

  it("reset forgets sessions, requests and scripts", async () => {
    await login();
    fake.script("GET", "/me", { status: 500 });
    fake.reset();
    expect(fake.state.sessions.size).toBe(0);
    expect(fake.requests).toEqual([]);
    // A 401 shows the default handler answered; a surviving script would have given 500.
    expect((await fetch(`${fake.url}/me`)).status).toBe(401);
  });
});
