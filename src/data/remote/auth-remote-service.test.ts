/*
 * Drives sign-in, user refresh and sign-out over HTTP against a fake server, and checks after each
 * call what is left in the stored configuration. The service gets no arguments: it shares state
 * with the tests only through that storage, where config puts the server address and stored()
 * looks for token, mode and user. The failure tests first store a previous session and then expect
 * it back unchanged, so that a half-written session would show up. One server serves the whole
 * file and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { EMPLOYEE, OWNER } from "../../../test/fake-server/state";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppConfig } from "../../core/config/app-config";
import { AuthRemoteService } from "./auth-remote-service";

let fake: FakeServer;
let config: AppConfig;

beforeAll(async () => {
  fake = await FakeServer.start();
});

afterAll(async () => {
  await fake.stop();
});

beforeEach(async () => {
  freshPlatform();
  // The tests index fake.requests from 0, so requests left by an earlier test would shift their
  // checks.
  fake.reset();
  config = new AppConfig();
  // Saved after freshPlatform, so that the address lands in the storage this test uses.
  await config.guardarApiUrl(fake.url);
});

/**
 * Reads everything a sign-in may touch in one go, so comparing it with toEqual also catches a
 * change to a value the test did not mean to affect.
 */
async function stored() {
  return {
    token: await config.obtenerToken(),
    modo: await config.obtenerModoConexion(),
    usuario: [await config.obtenerUsuarioId(), await config.obtenerUsuarioNombre(), await config.obtenerUsuarioRol()],
  };
}

/** A session already stored, so a test can see that a failed call leaves it alone. */
async function previousSession(): Promise<void> {
  await config.guardarToken("tok-anterior");
  await config.guardarModoConexion("local");
  await config.guardarUsuarioSesion("9", "Anterior", "empleado");
}

/**
 * What stored() returns after previousSession; keep the two in step.
 */
const PREVIOUS = { token: "tok-anterior", modo: "local", usuario: ["9", "Anterior", "empleado"] };

describe("AuthRemoteService.login", () => {
  it("stores the server's token, switches to online and stores the user", async () => {
    await config.guardarModoConexion("local");
    const result = await new AuthRemoteService().login(OWNER.nombre, OWNER.password);

    expect(result.ok).toBe(true);
    expect(fake.requests[0]?.body).toEqual({ nombre: OWNER.nombre, password: OWNER.password });
    // The server keys its sessions by token, and this sign-in opened the only one.
    const [token] = [...fake.state.sessions.keys()];
    // The user id is stored as text, "1", and the mode moves from "local" to "online".
    expect(await stored()).toEqual({ token, modo: "online", usuario: ["1", "patron", "patron"] });

    // The stored session is the one the server knows.
    const me = await new AuthRemoteService().me();
    expect(me.ok).toBe(true);
    expect(fake.requests[1]?.headers.authorization).toBe(`Bearer ${token}`);
  });

  // Signing in switches to "online" unless a mixed mode is stored. That one is kept, trimmed but
  // with its letter case as it was: " Mixto " becomes "Mixto".
  it.each([
    [null, "online"],
    ["local", "online"],
    ["offline", "online"],
    [" Mixto ", "Mixto"],
    ["mixed", "mixed"],
  ])("from the stored mode %j the mode becomes %j", async (before, after) => {
    // null stands for no stored mode, so nothing is written for that case.
    if (before !== null) await config.guardarModoConexion(before);
    await new AuthRemoteService().login(EMPLOYEE.nombre, EMPLOYEE.password);
    expect(await config.obtenerModoConexion()).toBe(after);
  });

  it("a refused sign-in returns the server's reply and stores nothing", async () => {
    await previousSession();
    const result = await new AuthRemoteService().login(OWNER.nombre, "equivocada");
    // The server's body stays available in data, while error holds the service's own general text.
    expect(result).toEqual({
      ok: false,
      statusCode: 401,
      data: { message: "Usuario o contrasena incorrectos." },
      error: "Respuesta no exitosa del servidor.",
    });
    expect(await stored()).toEqual(PREVIOUS);
  });

  it("an unreachable server stores nothing", async () => {
    await previousSession();
    // Drops the connection instead of answering, so there is no status or body to go by.
    fake.script("POST", "/login", { destroy: true });
    const result = await new AuthRemoteService().login(OWNER.nombre, OWNER.password);
    expect(result.ok).toBe(false);
    expect(await stored()).toEqual(PREVIOUS);
  });

  // An accepted reply without a token opens no session: storing the user alone would look signed in.
  it.each([
    ["an empty token", { data: { token: "", usuario: { id: 3, nombre: "Eva", rol: "empleado" } } }],
    ["a blank token", { data: { token: "   ", usuario: { id: 3, nombre: "Eva", rol: "empleado" } } }],
    ["a null token", { data: { token: null, usuario: { id: 3, nombre: "Eva", rol: "empleado" } } }],
    ["no token", { data: { usuario: { id: 3, nombre: "Eva", rol: "empleado" } }, message: "Cuenta suspendida" }],
    ["a payload that is not a map", { data: "ok" }],
    ["a body that is a list", [{ token: "x" }]],
  ])("a reply with %s is a failed sign-in that stores nothing", async (_label, body) => {
    await previousSession();
    fake.script("POST", "/login", { status: 200, body });
    const result = await new AuthRemoteService().login(OWNER.nombre, OWNER.password);
    // ok is false although the status is 200, and the whole body is returned as data. The error
    // text is the same in each case, even when the body brings a message of its own.
    expect(result).toEqual({ ok: false, statusCode: 200, data: body, error: "No se pudo iniciar sesion." });
    expect(await stored()).toEqual(PREVIOUS);
  });

  it("stores the printed forms of the user's values, a missing one as none", async () => {
    // A numeric token and id become "12345" and "7", and " Eva " is trimmed. The missing rol is
    // stored as null, not as a printed word such as "undefined".
    fake.script("POST", "/login", { body: { data: { token: 12345, usuario: { id: 7, nombre: " Eva " } } } });
    const result = await new AuthRemoteService().login("eva", "x");
    expect(result.ok).toBe(true);
    expect(await stored()).toEqual({ token: "12345", modo: "online", usuario: ["7", "Eva", null] });
  });

  // The token alone decides whether the sign-in counts. With usuario sent as plain text, token and
  // mode change while user 9 stays from the previous session.
  it("a token without a user object stores the token and keeps the stored user", async () => {
    await previousSession();
    fake.script("POST", "/login", { body: { data: { token: "tok-nuevo", usuario: "Eva" } } });
    await new AuthRemoteService().login("eva", "x");
    expect(await stored()).toEqual({ token: "tok-nuevo", modo: "online", usuario: ["9", "Anterior", "empleado"] });
  });
});

describe("AuthRemoteService.me", () => {
  it("refreshes the user only", async () => {
    await previousSession();
    // The reply changes name and role; token and mode must stay as they were, so "local" does not
    // become "online" here.
    fake.script("GET", "/me", { body: { data: { usuario: { id: 9, nombre: "Ana", rol: "patron" } } } });
    const result = await new AuthRemoteService().me();
    expect(result.ok).toBe(true);
    expect(await stored()).toEqual({ token: "tok-anterior", modo: "local", usuario: ["9", "Ana", "patron"] });
  });

  // The refused reply carries a complete user, which shows that the status is what counts, not the
  // body. The list case matters because an array is also an object in JavaScript.
  it.each([
    ["a refused session", { status: 401, body: { data: { usuario: { id: 1, nombre: "X", rol: "patron" } } } }],
    ["a payload without usuario", { status: 200, body: { data: { otro: 1 } } }],
    ["a usuario that is not a map", { status: 200, body: { data: { usuario: [1, "X"] } } }],
  ])("%s stores nothing", async (_label, reply) => {
    await previousSession();
    fake.script("GET", "/me", reply);
    await new AuthRemoteService().me();
    expect(await stored()).toEqual(PREVIOUS);
  });
});

describe("AuthRemoteService.logout", () => {
  it("clears the session when the server accepts, and the server forgets the token", async () => {
    await new AuthRemoteService().login(OWNER.nombre, OWNER.password);
    const result = await new AuthRemoteService().logout();

    expect(result.ok).toBe(true);
    // Index 1, because the sign-in was request 0. The body is an empty JSON object rather than no
    // body.
    expect(fake.requests[1]).toMatchObject({ method: "POST", path: "/logout", rawBody: "{}" });
    expect(fake.requests[1]?.headers.authorization).toMatch(/^Bearer \S+/);
    expect(fake.state.sessions.size).toBe(0);
    // Token and user are cleared, but the connection mode stays as the sign-in left it.
    expect(await stored()).toEqual({ token: null, modo: "online", usuario: [null, null, null] });
  });

  // The local session is cleared only after the server accepts. Even a 401 saying that the session
  // has expired leaves token, mode and user in place.
  it.each([
    ["no connection", { destroy: true }],
    ["a refusal", { status: 401, body: { message: "Sesion no valida o expirada." } }],
  ])("keeps the session after %s", async (_label, reply) => {
    await previousSession();
    fake.script("POST", "/logout", reply);
    const result = await new AuthRemoteService().logout();
    expect(result.ok).toBe(false);
    expect(await stored()).toEqual(PREVIOUS);
  });
});
