/*
 * Runs ApiClient against a fake server and checks both ends: the requests the server recorded and
 * the ApiResult the caller receives. One server lives for the whole file, while the platform, the
 * recorded requests and the stored address are renewed before each test. Tests script a reply for
 * a method and path before calling the client. The groups follow a call through address building,
 * headers and body, reading the reply, and failures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { TestPlatform } from "../../platform/testing";
import { AppConfig } from "../config/app-config";
import { ApiClient } from "./api-client";

let fake: FakeServer;
let testPlatform: TestPlatform;
let config: AppConfig;

beforeAll(async () => {
  fake = await FakeServer.start();
});

afterAll(async () => {
  await fake.stop();
});

// Storing the address again each time lets a test overwrite it without affecting the next one.
beforeEach(async () => {
  testPlatform = freshPlatform();
  fake.reset();
  config = new AppConfig();
  await config.guardarApiUrl(fake.url);
});

/**
 * The status is null even when a reply arrived with one, because apiFailure carries no status.
 */
const FORMATO_NO_VALIDO = {
  ok: false,
  statusCode: null,
  data: null,
  error: "La respuesta del servidor no tiene un formato valido.",
};

describe("ApiClient address", () => {
  // Base and endpoint must be joined by exactly one slash, whichever of them brings it. With a
  // slash on both, the client removes the endpoint's own.
  it.each([
    ["", "/login"],
    ["", "login"],
    ["/", "/login"],
    ["/", "login"],
  ])("base ending %j with endpoint %j reaches /api/login", async (suffix, endpoint) => {
    await config.guardarApiUrl(fake.url + suffix);
    await new ApiClient().post(endpoint, {});
    expect(fake.requests.map((r) => r.path)).toEqual(["/login"]);
  });

  // The endpoint is appended as text before the URL is parsed, so its question mark still starts
  // the query.
  it("passes a query through", async () => {
    await new ApiClient().get("/ventas?desde=2024-05-01&estado=pagada");
    expect(fake.requests[0]).toMatchObject({ path: "/ventas", query: { desde: "2024-05-01", estado: "pagada" } });
  });

  it("refuses without sending when there is no usable address", async () => {
    // Returns the blank directly, so the empty-address branch is reached whatever AppConfig would
    // answer for an unset address.
    class BlankAddress extends AppConfig {
      override async obtenerApiUrl(): Promise<string> {
        return "";
      }
    }
    const expected = { ok: false, statusCode: null, data: null, error: "La URL de API no esta configurada." };
    expect(await new ApiClient(new BlankAddress()).get("/me")).toEqual(expected);

    // A text without a scheme is not an absolute URL, so it ends in the same refusal as a blank
    // address.
    await config.guardarApiUrl("servidor sin esquema");
    expect(await new ApiClient().get("/me")).toEqual(expected);
    // Covers both calls above: neither may reach the server.
    expect(fake.requests).toEqual([]);
  });
});

describe("ApiClient request", () => {
  it("sends JSON headers and no Authorization without a token", async () => {
    await new ApiClient().get("/me");
    // If no request was recorded, the fallback makes the expectations fail with a readable
    // difference instead of a TypeError on undefined.
    const { headers, rawBody } = fake.requests[0] ?? { headers: {}, rawBody: "x" };
    expect(headers.accept).toBe("application/json");
    expect(headers["content-type"]).toBe("application/json");
    expect(headers.authorization).toBeUndefined();
    expect(rawBody).toBe("");
  });

  it("sends the stored token as a bearer header, never in the address", async () => {
    await config.guardarToken("tok-123");
    await new ApiClient().get("/me");
    expect(fake.requests[0]?.headers.authorization).toBe("Bearer tok-123");
    expect(JSON.stringify(fake.requests[0]?.query)).not.toContain("tok-123");
  });

  // The client adds the header for any token that is not null, so this also relies on obtenerToken
  // giving null for a blank one.
  it("a blank stored token sends no Authorization header", async () => {
    await config.guardarToken(" ");
    await new ApiClient().get("/me");
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
  });

  // A missing body becomes {} so the server can parse every POST and PUT as a JSON object. The
  // accented letter also checks that the text arrives intact.
  it("POST and PUT send the body as JSON, {} when none is given", async () => {
    const api = new ApiClient();
    await api.post("/logout");
    await api.put("/productos/3");
    await api.post("/ventas", { total: 12.5, nota: "año" });
    expect(fake.requests.map((r) => [r.method, r.rawBody])).toEqual([
      ["POST", "{}"],
      ["PUT", "{}"],
      ["POST", '{"total":12.5,"nota":"año"}'],
    ]);
  });
});

describe("ApiClient reply", () => {
  // An empty text is not valid JSON, so the client replaces it with {} before building the reply.
  it("a 204 with an empty body is ok with an empty map", async () => {
    fake.script("POST", "/logout", { status: 204 });
    expect(await new ApiClient().post("/logout")).toEqual({ ok: true, statusCode: 204, data: {}, error: null });
  });

  it("keeps any JSON value as data", async () => {
    fake.script("GET", "/rutas", { body: [{ id: 1 }] });
    expect(await new ApiClient().get("/rutas")).toEqual({ ok: true, statusCode: 200, data: [{ id: 1 }], error: null });
  });

  // No token is stored and nothing is scripted, so the server's own 401 comes back. The body stays
  // in data for callers that want its message, while error holds the fixed text.
  it("a 401 keeps its status and decoded body, with the generic error", async () => {
    const result = await new ApiClient().get("/me");
    expect(result).toEqual({
      ok: false,
      statusCode: 401,
      data: { message: "Sesion no valida o expirada." },
      error: "Respuesta no exitosa del servidor.",
    });
  });

  // The body is parsed before the status is looked at, so a 200 page and a 502 page end in the
  // same failure.
  it.each([
    ["a captive portal page with status 200", 200, "<html><body>Inicia sesion en la red</body></html>"],
    ["a proxy error page", 502, "<h1>Bad Gateway</h1>"],
    ["a truncated JSON body", 200, '{"data": {"id": '],
  ])("%s is the invalid-format failure", async (_label, status, rawBody) => {
    fake.script("POST", "/ventas", { status, rawBody, contentType: "text/html; charset=utf-8" });
    expect(await new ApiClient().post("/ventas", { total: 1 })).toEqual(FORMATO_NO_VALIDO);
  });

  // Every row must decode to the same name from different bytes. In the last one 0xf1 is ñ in
  // windows-1252 but malformed as UTF-8 before an a, so ignoring the quoted charset would spoil
  // the name.
  it.each([
    ["UTF-8 JSON without a charset", "application/json", Buffer.from('{"nombre":"Peña"}', "utf8")],
    ["UTF-8 under a type other than JSON", "text/plain", Buffer.from('{"nombre":"Peña"}', "utf8")],
    ["UTF-8 with no Content-Type", null, Buffer.from('{"nombre":"Peña"}', "utf8")],
    ["an unknown charset, read as UTF-8", "application/json; charset=x-nada", Buffer.from('{"nombre":"Peña"}')],
    [
      "the Latin-1 charset it names",
      "application/json; charset=ISO-8859-1",
      Buffer.from('{"nombre":"Peña"}', "latin1"),
    ],
    [
      "a quoted windows-1252 charset",
      'application/json; charset="windows-1252"',
      Buffer.from([...Buffer.from('{"nombre":"Pe'), 0xf1, ...Buffer.from('a"}')]),
    ],
  ])("decodes %s", async (_label, contentType, rawBody) => {
    fake.script("GET", "/me", { rawBody: new Uint8Array(rawBody), contentType });
    const result = await new ApiClient().get("/me");
    expect(result.data).toEqual({ nombre: "Peña" });
  });
});

describe("ApiClient failures", () => {
  // The reply is held for 2000 ms and the client waits 200. The 1500 ms bound leaves room for a
  // slow machine yet stays below the delay, proving the client did not wait for the reply.
  it("gives up after its time-out", async () => {
    fake.script("GET", "/me", { delayMs: 2000, body: {} });
    const started = Date.now();
    const result = await new ApiClient(new AppConfig(), testPlatform.http, 200).get("/me");
    expect(result).toEqual({
      ok: false,
      statusCode: null,
      data: null,
      error: "La solicitud excedio el tiempo de espera.",
    });
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it("a broken connection is a connection error", async () => {
    fake.script("POST", "/login", { destroy: true });
    const result = await new ApiClient().post("/login", {});
    expect(result).toMatchObject({ ok: false, statusCode: null, data: null });
    // The \S requires some detail after the prefix, so an empty error message would fail here.
    expect(result.error).toMatch(/^Error de conexion: \S/);
  });

  // Starting and stopping a second server yields an address where nothing listens any more.
  it("a refused connection is a connection error", async () => {
    const gone = await FakeServer.start();
    const url = gone.url;
    await gone.stop();
    await config.guardarApiUrl(url);
    const result = await new ApiClient().get("/me");
    expect(result).toMatchObject({ ok: false, statusCode: null, data: null });
    expect(result.error).toMatch(/^Error de conexion: .*ECONNREFUSED/);
  });

  // The stored values are read inside the same try block as the request. The word Error appears
  // twice in the text because String(error) puts the error's name before its message.
  it("a failing preference store comes back as an unexpected error, not a throw", async () => {
    testPlatform.protectedStore.read = async () => {
      throw new Error("almacen bloqueado");
    };
    expect(await new ApiClient().get("/me")).toEqual({
      ok: false,
      statusCode: null,
      data: null,
      error: "Error inesperado: Error: almacen bloqueado",
    });
  });
});
