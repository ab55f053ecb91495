// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppNavigator, NavigatorView, type RouteBuilder } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { LoginServidorScreen } from "./login-servidor-screen";

/**
 * The menu and the start screen are bare headings here, so the cases judge navigation by the route
 * names on the stack and not by what those screens draw.
 */
const routes = new Map<string, RouteBuilder>([
  ["/", () => <h1>Inicio</h1>],
  ["/login-servidor", () => <LoginServidorScreen />],
  ["/menu-operativo", () => <h1>Menu</h1>],
]);

let fake: FakeServer;
/**
 * A new instance on each call, so a case shares no AppConfig object with the screen, which makes
 * its own.
 */
const config = () => new AppConfig();

beforeAll(async () => {
  fake = await FakeServer.start();
});
afterAll(async () => {
  await fake.stop();
});
beforeEach(async () => {
  fake.reset();
  freshPlatform();
  // Stored after freshPlatform so that the address lands in the platform this case uses; the
  // screen and the login service both depend on it.
  await config().guardarApiUrl(fake.url);
});
afterEach(cleanup);

/**
 * Starts at "/" and pushes the login on top, so the stack is ["/", "/login-servidor"] before any
 * action. The push runs inside act, so React has drawn the screen on return, but its stored data
 * is still loading: callers await cargado next.
 */
function abrirLogin(): AppNavigator {
  const navigator = new AppNavigator(routes, "/");
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.pushNamed("/login-servidor");
  });
  return navigator;
}

const pila = (navigator: AppNavigator) => navigator.getEntries().map((entry) => entry.name);
const boton = (nombre: string) => screen.getByRole("button", { name: nombre }) as HTMLButtonElement;
const campo = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;
/**
 * Null when no status line is drawn, which is the case while the screen's message is empty.
 */
const mensajeEnLinea = () => screen.queryByRole("status")?.textContent ?? null;

/**
 * "Servidor" is drawn only with the loaded form, not with the spinner or the read error, so the
 * fields exist once it is found. The match is exact, so the bar's "Acceso con servidor" does not
 * count.
 */
async function cargado(): Promise<void> {
  await screen.findByText("Servidor");
}

/**
 * Each change replaces the whole value, so a name filled in from the stored user is overwritten
 * and not appended to.
 */
function escribir(nombre: string, password: string): void {
  fireEvent.change(campo("Nombre"), { target: { value: nombre } });
  fireEvent.change(campo("Password"), { target: { value: password } });
}

describe("LoginServidorScreen", () => {
  it("shows the server in use and starts with an empty name when no user is stored", async () => {
    abrirLogin();
    await cargado();
    expect(screen.getByText(fake.url)).toBeTruthy();
    expect(campo("Nombre").value).toBe("");
  });

  it("fills the name with the stored user", async () => {
    // This login runs outside the screen and leaves the user name in the config, where the screen
    // finds it on opening.
    await new AuthRemoteService().login("patron", "patron123");
    abrirLogin();
    await cargado();
    expect(campo("Nombre").value).toBe("patron");
  });

  it.each([
    ["online", "online"],
    ["mixto", "mixto"],
  ])("signs in from mode %s: session stored, mode %s, menu alone", async (modo, modoFinal) => {
    await config().guardarModoConexion(modo);
    const navigator = abrirLogin();
    await cargado();
    // The spaces check the trimming: " empleado " must reach the server as "empleado", as the
    // first request's body shows.
    escribir(" empleado ", "empleado123");
    fireEvent.keyDown(campo("Password"), { key: "Enter" });
    // The menu has to be the sole entry; with the login still beneath it, going back would return
    // to the form.
    await waitFor(() => expect(pila(navigator)).toEqual(["/menu-operativo"]));
    expect(fake.requests[0]?.body).toEqual({ nombre: "empleado", password: "empleado123" });
    expect(await config().obtenerToken()).not.toBeNull();
    expect(await config().obtenerUsuarioNombre()).toBe("empleado");
    expect(await config().obtenerModoConexion()).toBe(modoFinal);
  });

  it.each([
    ["a wrong password", undefined, "mala", "Usuario o contrasena incorrectos."],
    [
      "a reply without a token",
      { status: 200, body: { data: { usuario: { id: 2 } } } },
      "empleado123",
      "No se pudo iniciar sesion.",
    ],
  ])("%s keeps the screen, stores nothing and shows the message", async (_caso, guion, password, esperado) => {
    // A wrong password needs no script, since the fake server refuses it by itself. The other row
    // scripts a 200 that names a user but holds no token, which must still count as a failure.
    if (guion) fake.script("POST", "/login", guion);
    const navigator = abrirLogin();
    await cargado();
    escribir("empleado", password);
    fireEvent.click(boton("Entrar con servidor"));
    await waitFor(() => expect(mensajeEnLinea()).toBe(esperado));
    expect(pila(navigator)).toEqual(["/", "/login-servidor"]);
    // The typed password stays after a failure, so the user can correct it; only a successful
    // sign-in empties it.
    expect(campo("Password").value).toBe(password);
    expect(await config().obtenerToken()).toBeNull();
    expect(await config().obtenerUsuarioNombre()).toBeNull();
  });

  it("an empty name sends nothing", async () => {
    abrirLogin();
    await cargado();
    escribir("  ", "empleado123");
    fireEvent.click(boton("Entrar con servidor"));
    // No wait is needed: "  " trims to nothing and is caught before the first await, so the
    // message is set within the click.
    expect(mensajeEnLinea()).toBe("Ingresa nombre y password.");
    expect(fake.requests).toEqual([]);
  });

  it("resumes the stored login after /me, or says there is none", async () => {
    const sinSesion = abrirLogin();
    await cargado();
    fireEvent.click(boton("Continuar sesion guardada"));
    await waitFor(() => expect(mensajeEnLinea()).toBe("No hay una sesion guardada."));
    expect(pila(sinSesion)).toEqual(["/", "/login-servidor"]);
    // Takes the first screen down, since the queries for one button or label would otherwise find
    // two.
    cleanup();

    await new AuthRemoteService().login("empleado", "empleado123");
    const conSesion = abrirLogin();
    await cargado();
    fireEvent.click(boton("Continuar sesion guardada"));
    await waitFor(() => expect(pila(conSesion)).toEqual(["/menu-operativo"]));
    // "/login" comes from this test's own login and "/me" from the button. The first half sent
    // nothing, because without a stored token the server is not asked.
    expect(fake.requests.map((request) => request.path)).toEqual(["/login", "/me"]);
  });

  it.each([
    ["Entrar con servidor", "POST", "/login"],
    ["Continuar sesion guardada", "GET", "/me"],
  ])(
    "%s over a broken connection: disabled while waiting, enabled again with the error",
    async (accion, method, path) => {
      await new AuthRemoteService().login("empleado", "empleado123");
      // Scripted after the preparing login, which would otherwise use up the broken reply in the
      // "/login" row. The 150 ms keep the request open long enough to see the disabled buttons.
      fake.script(method, path, { delayMs: 150, destroy: true });
      abrirLogin();
      await cargado();
      // The name is already filled from the stored user, so only the password is typed; the resume
      // row does not need it.
      fireEvent.change(campo("Password"), { target: { value: "empleado123" } });
      fireEvent.click(boton(accion));
      await waitFor(() => expect(boton("Entrando...").disabled).toBe(true));
      // One flag governs both buttons, so this one is disabled whichever action is running.
      expect(boton("Continuar sesion guardada").disabled).toBe(true);

      await waitFor(() => expect(mensajeEnLinea()).toMatch(/^Error de conexion: /));
      expect(boton("Entrar con servidor").disabled).toBe(false);
      expect(boton("Continuar sesion guardada").disabled).toBe(false);
    },
  );
});
