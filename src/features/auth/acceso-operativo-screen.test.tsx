// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppNavigator, NavigatorView, type RouteBuilder } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { ConfiguracionSistemaRepository } from "../../data/repositories/configuracion-sistema-repository";
import type { TestPlatform } from "../../platform/testing";
import { ModalHost, showMessage } from "../../shared/widgets/modal-host";
import { AccesoOperativoScreen } from "./acceso-operativo-screen";

// Stand-ins around the screen, so these tests see only what the access screen itself does.
const routes = new Map<string, RouteBuilder>([
  ["/", () => <h1>Bienvenida</h1>],
  ["/welcome", () => <h1>Bienvenida</h1>],
  ["/acceso-operativo", () => <AccesoOperativoScreen />],
  ["/menu-operativo", () => <h1>Menu</h1>],
]);

/**
 * One server serves the whole file; beforeEach resets it, so scripted replies and logged requests
 * do not pass from test to test.
 */
let fake: FakeServer;
/**
 * Replaced before each test. It is kept in a variable so that a test can make its preferences
 * fail.
 */
let plataforma: TestPlatform;
/**
 * Builds a new AppConfig per call, so a check reads what was really stored and not something held
 * by the screen's own instance.
 */
const config = () => new AppConfig();

beforeAll(async () => {
  fake = await FakeServer.start();
});
afterAll(async () => {
  await fake.stop();
});
// The order matters: the server address is stored last, so that it lands in the platform made for
// this test and the screen's requests reach the fake server.
beforeEach(async () => {
  fake.reset();
  plataforma = freshPlatform();
  await config().guardarApiUrl(fake.url);
});
// The screen is unmounted first, then spies such as the failing preferences read are undone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The message bar lives in module state; a bar left open would show in the next test.
  void showMessage("");
});

/**
 * Writes the two settings that decide which sections the screen shows. Call it before abrirAcceso,
 * because the screen reads them as soon as it is mounted.
 */
async function preparar(usarPassword: "0" | "1", modo: string): Promise<void> {
  await new ConfiguracionSistemaRepository().actualizarConfiguracion("usar_password", usarPassword);
  await config().guardarModoConexion(modo);
}

/** Opens the access screen over the welcome stand-in, or alone on the stack as after a logout. */
function abrirAcceso(opciones: { solo?: boolean } = {}): AppNavigator {
  // The stack starts as ["/"]. A normal opening gives ["/", "/acceso-operativo"]; with solo it is
  // ["/acceso-operativo"], so there is nothing to go back to.
  const navigator = new AppNavigator(routes, "/");
  render(
    <NavigatorView navigator={navigator}>
      <ModalHost />
    </NavigatorView>,
  );
  // The push changes what NavigatorView shows, so act lets React apply that update before the test
  // goes on.
  act(() => {
    if (opciones.solo) void navigator.pushNamedAndRemoveUntil("/acceso-operativo");
    else void navigator.pushNamed("/acceso-operativo");
  });
  return navigator;
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in view.
 */
function pila(navigator: AppNavigator): (string | null)[] {
  return navigator.getEntries().map((entry) => entry.name);
}

/**
 * This text is drawn only in the full form. The spinner and the failed-loading view return
 * earlier, so finding it proves that loading ended well.
 */
async function cargado(): Promise<void> {
  await screen.findByText("Centro operativo");
}

/**
 * getByRole throws when no button or more than one has this name. A busy button changes its label,
 * so look it up by the label it shows at that moment.
 */
function boton(nombre: string): HTMLButtonElement {
  return screen.getByRole("button", { name: nombre }) as HTMLButtonElement;
}

/**
 * Finds the input by its aria-label and sends one change with the whole value, not one per key.
 */
function escribir(etiqueta: string, valor: string): void {
  fireEvent.change(screen.getByLabelText(etiqueta), { target: { value: valor } });
}

/**
 * Reads the inline message under the form. The element exists only while the message is not empty,
 * hence null. "PIN incorrecto" goes to the message bar instead.
 */
function mensajeEnLinea(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

const peticiones = (method: string, path: string) =>
  fake.requests.filter((request) => request.method === method && request.path === path);

/** Signs the employee in on the server, as an earlier run of the app would have. */
async function sesionGuardada(): Promise<string> {
  // Uses the real service against the fake server, so the token and user name get stored the way
  // the app stores them.
  const result = await new AuthRemoteService().login("empleado", "empleado123");
  expect(result.ok).toBe(true);
  // Empties the log in place, so that later checks count only the requests made by the screen.
  fake.requests.length = 0;
  return (await config().obtenerToken()) as string;
}

describe("AccesoOperativoScreen: what it shows", () => {
  // Columns: usar_password, stored mode, mode label, PIN shown, credentials shown, instruction.
  // The pair "0" and "local" is absent because it leaves the screen at once and has its own test
  // below. "mixto" and "mixed" must both read as the mixed mode.
  it.each([
    ["1", "local", "Offline", true, false, "Ingresa el PIN para continuar."],
    ["1", "mixto", "Mixto", true, true, "Usa tu PIN o tus credenciales para continuar."],
    ["1", "online", "Online", false, true, "Ingresa tus credenciales para continuar."],
    ["0", "mixed", "Mixto", false, true, "Ingresa tus credenciales para continuar."],
    ["0", "online", "Online", false, true, "Ingresa tus credenciales para continuar."],
  ] as const)("usar_password %s, mode %s", async (usar, modo, etiqueta, pin, credenciales, instruccion) => {
    await preparar(usar, modo);
    abrirAcceso();
    await cargado();
    expect(screen.getByText(`Modo ${etiqueta}`)).toBeTruthy();
    expect(screen.getByText(instruccion)).toBeTruthy();
    expect(screen.queryByLabelText("PIN") !== null).toBe(pin);
    expect(screen.queryByRole("button", { name: "Entrar con PIN" }) !== null).toBe(pin);
    expect(screen.queryByLabelText("Password") !== null).toBe(credenciales);
    // The button that reveals the credentials stands in their place, so exactly one of the two is
    // on the page.
    expect(screen.queryByRole("button", { name: "Usar credenciales del servidor" }) !== null).toBe(!credenciales);
    // The "o" divider separates two sections and makes sense only when both are there: of these
    // rows, just "1" with "mixto".
    expect(screen.queryByText("o") !== null).toBe(pin && credenciales);
  });

  it("offline without a PIN goes straight to the menu in its place, keeping the screen below", async () => {
    await preparar("0", "local");
    const navigator = abrirAcceso();
    // The access entry is replaced, not covered, so going back from the menu lands on "/" and not
    // on a screen that would forward again.
    await waitFor(() => expect(pila(navigator)).toEqual(["/", "/menu-operativo"]));
    expect(screen.getByRole("heading").textContent).toBe("Menu");
  });

  it("refills the user input with the stored user name", async () => {
    // The sign-in comes before preparar, so the mode written last is the one the screen finds.
    await sesionGuardada();
    await preparar("1", "online");
    abrirAcceso();
    await cargado();
    expect((screen.getByLabelText("Usuario") as HTMLInputElement).value).toBe("empleado");
  });

  it("reveals the credentials under the PIN without storing anything", async () => {
    await preparar("1", "local");
    abrirAcceso();
    await cargado();
    fireEvent.click(boton("Usar credenciales del servidor"));
    expect(screen.getByText("Usa tu PIN o tus credenciales para continuar.")).toBeTruthy();
    expect(screen.getByLabelText("PIN")).toBeTruthy();
    expect(screen.getByText("o")).toBeTruthy();
    expect(screen.getByLabelText("Password")).toBeTruthy();
    // Revealing the inputs is a change of view only; the stored mode must still be offline
    // afterwards.
    expect(await config().obtenerModoConexion()).toBe("local");
  });

  it("a failed loading offers a retry instead of spinning for ever", async () => {
    await preparar("1", "online");
    // Only the next read is rejected, so the first loading fails and the retry finds a working
    // store. The spy comes after preparar, whose own reads could otherwise use up the single
    // failure.
    vi.spyOn(plataforma.preferences, "getString").mockRejectedValueOnce(new Error("almacen no disponible"));
    abrirAcceso();
    expect(await screen.findByText("No se pudo cargar el acceso: Error: almacen no disponible")).toBeTruthy();
    // Guards against a spinner left behind by the error path.
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(boton("Reintentar"));
    await cargado();
    expect(screen.getByText("Modo Online")).toBeTruthy();
  });

  it("back returns to the screen below, or to the welcome screen when the access screen is alone", async () => {
    await preparar("1", "local");
    const encima = abrirAcceso();
    await cargado();
    fireEvent.click(boton("Volver"));
    expect(pila(encima)).toEqual(["/"]);
    // Unmounts the first screen; with both on the page there would be two "Volver" buttons and the
    // lookup would throw.
    cleanup();

    const solo = abrirAcceso({ solo: true });
    await cargado();
    fireEvent.click(boton("Volver"));
    // With no entry below, the welcome screen replaces the access screen, so the stack still holds
    // one entry.
    expect(pila(solo)).toEqual(["/welcome"]);
  });
});

describe("AccesoOperativoScreen: operative PIN", () => {
  it("refuses a wrong PIN with a message bar and keeps it typed", async () => {
    await preparar("1", "local");
    const navigator = abrirAcceso();
    await cargado();
    escribir("PIN", "1234");
    // Proves that no bar is left from an earlier test, so the one found after the click belongs to
    // this check.
    expect(screen.queryByText("PIN incorrecto")).toBeNull();
    fireEvent.click(boton("Entrar con PIN"));
    expect(await screen.findByText("PIN incorrecto")).toBeTruthy();
    expect(pila(navigator)).toEqual(["/", "/acceso-operativo"]);
    expect((screen.getByLabelText("PIN") as HTMLInputElement).value).toBe("1234");
    // The busy flag must be cleared after a refusal too, or the user could not try again.
    expect(boton("Entrar con PIN").disabled).toBe(false);
  });

  it("accepts the factory PIN from the submit key: the menu replaces the screen, the session is untouched", async () => {
    const token = await sesionGuardada();
    await preparar("1", "mixto");
    const navigator = abrirAcceso();
    await cargado();
    // The letter is typed on purpose: the input keeps digits only, as the next check shows.
    escribir("PIN", "48a29");
    expect((screen.getByLabelText("PIN") as HTMLInputElement).value).toBe("4829");
    // Goes through the input's key handler instead of the button, so both ways into the PIN check
    // are covered.
    fireEvent.keyDown(screen.getByLabelText("PIN"), { key: "Enter" });
    await waitFor(() => expect(pila(navigator)).toEqual(["/", "/menu-operativo"]));
    // PIN entry is purely local: the token and the mode stay as they were and the server gets no
    // request.
    expect(await config().obtenerToken()).toBe(token);
    expect(await config().obtenerModoConexion()).toBe("mixto");
    expect(fake.requests).toEqual([]);
  });
});

describe("AccesoOperativoScreen: server sign-in", () => {
  // The last column is the mode stored after the sign-in: offline becomes online, while mixed
  // stays mixed.
  it.each([
    ["offline", "local", "online"],
    ["mixed", "mixto", "mixto"],
  ])("the employee signs in from %s mode: session stored, menu on a cleared stack", async (_caso, modo, modoFinal) => {
    await preparar("1", modo);
    const navigator = abrirAcceso();
    await cargado();
    // In offline mode the credential inputs do not exist until this button is pressed.
    if (modo === "local") fireEvent.click(boton("Usar credenciales del servidor"));
    // The spaces around the name must be gone from the request body checked below.
    escribir("Usuario", "  empleado ");
    escribir("Password", "empleado123");
    fireEvent.click(boton("Entrar con servidor"));
    // Unlike PIN entry, which leaves "/" underneath, a server sign-in leaves the menu as the only
    // entry.
    await waitFor(() => expect(pila(navigator)).toEqual(["/menu-operativo"]));
    expect(peticiones("POST", "/login")[0]?.body).toEqual({ nombre: "empleado", password: "empleado123" });
    expect(await config().obtenerToken()).not.toBeNull();
    expect(await config().obtenerUsuarioNombre()).toBe("empleado");
    expect(await config().obtenerUsuarioRol()).toBe("empleado");
    expect(await config().obtenerModoConexion()).toBe(modoFinal);
  });

  it("a wrong password shows the server's message and keeps what was typed", async () => {
    await preparar("1", "online");
    const navigator = abrirAcceso();
    await cargado();
    escribir("Usuario", "empleado");
    escribir("Password", "mala");
    // Enter in the password input must start the same sign-in as the button.
    fireEvent.keyDown(screen.getByLabelText("Password"), { key: "Enter" });
    await waitFor(() => expect(mensajeEnLinea()).toBe("Usuario o contrasena incorrectos."));
    expect(pila(navigator)).toEqual(["/", "/acceso-operativo"]);
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("mala");
    expect(boton("Entrar con servidor").disabled).toBe(false);
    expect(await config().obtenerToken()).toBeNull();
  });

  // The second column is spread into the reply beside data: with a message, that text is shown;
  // without one, the fixed text takes over.
  it.each([
    ["the server's message", { message: "Cuenta pendiente de activacion." }, "Cuenta pendiente de activacion."],
    ["the fixed text", {}, "No se pudo iniciar sesion."],
  ])("a reply without a token stores nothing and shows %s", async (_caso, extra, esperado) => {
    await preparar("1", "local");
    // The reply has status 200 but a token of two spaces, which must count as no token even though
    // a valid user comes with it.
    fake.script("POST", "/login", {
      status: 200,
      body: { data: { token: "  ", usuario: { id: 2, nombre: "empleado", rol: "empleado" } }, ...extra },
    });
    const navigator = abrirAcceso();
    await cargado();
    fireEvent.click(boton("Usar credenciales del servidor"));
    escribir("Usuario", "empleado");
    escribir("Password", "empleado123");
    fireEvent.click(boton("Entrar con servidor"));
    await waitFor(() => expect(mensajeEnLinea()).toBe(esperado));
    expect(pila(navigator)).toEqual(["/", "/acceso-operativo"]);
    expect(await config().obtenerToken()).toBeNull();
    expect(await config().obtenerUsuarioNombre()).toBeNull();
    // A completed sign-in from offline would have stored online, so "local" shows that the mode
    // was not touched either.
    expect(await config().obtenerModoConexion()).toBe("local");
  });

  it.each([
    ["an empty name", "   ", "empleado123"],
    ["an empty password", "empleado", ""],
  ])("%s sends nothing", async (_caso, usuario, password) => {
    await preparar("0", "online");
    abrirAcceso();
    await cargado();
    escribir("Usuario", usuario);
    escribir("Password", password);
    fireEvent.click(boton("Entrar con servidor"));
    // Checked right after the click, without waiting: the refusal must come before any
    // asynchronous step. A name of spaces alone counts as empty.
    expect(mensajeEnLinea()).toBe("Ingresa nombre y password.");
    expect(fake.requests).toEqual([]);
  });

  it("a screen closed while signing in opens nothing", async () => {
    await preparar("0", "online");
    // The reply is held for 300 ms, which leaves time to close the screen while the request is
    // open.
    fake.script("POST", "/login", { delayMs: 300 });
    const navigator = abrirAcceso();
    await cargado();
    escribir("Usuario", "empleado");
    escribir("Password", "empleado123");
    fireEvent.click(boton("Entrar con servidor"));
    fireEvent.click(boton("Volver"));
    // Makes sure the request really went out; otherwise the test would pass without a late reply.
    await waitFor(() => expect(peticiones("POST", "/login")).toHaveLength(1));
    // 500 ms is longer than the 300 ms delay, so the reply has had time to arrive before the stack
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pila(navigator)).toEqual(["/"]);
  });
});

describe("AccesoOperativoScreen: stored login", () => {
  it("with the PIN section shown, a wrong PIN stops it before any /me", async () => {
    await sesionGuardada();
    await preparar("1", "mixto");
    const navigator = abrirAcceso();
    await cargado();
    escribir("PIN", "0000");
    expect(screen.queryByText("PIN incorrecto")).toBeNull();
    fireEvent.click(boton("Continuar sesion guardada"));
    expect(await screen.findByText("PIN incorrecto")).toBeTruthy();
    // The PIN is checked before the network is used, so a wrong one costs no request.
    expect(peticiones("GET", "/me")).toEqual([]);
    expect(pila(navigator)).toEqual(["/", "/acceso-operativo"]);
    expect(boton("Continuar sesion guardada").disabled).toBe(false);
  });

  it("with the right PIN while offline, it checks /me and opens the menu alone; the mode stays offline", async () => {
    const token = await sesionGuardada();
    await preparar("1", "local");
    const navigator = abrirAcceso();
    await cargado();
    // Offline hides the stored-login button along with the credentials. The PIN section stays, so
    // the PIN is still required.
    fireEvent.click(boton("Usar credenciales del servidor"));
    escribir("PIN", "4829");
    fireEvent.click(boton("Continuar sesion guardada"));
    await waitFor(() => expect(pila(navigator)).toEqual(["/menu-operativo"]));
    expect(peticiones("GET", "/me")[0]?.headers.authorization).toBe(`Bearer ${token}`);
    // Continuing a stored login keeps the mode, whereas a new sign-in from offline switches it to
    // online.
    expect(await config().obtenerModoConexion()).toBe("local");
  });

  it.each([
    ["no stored token", false, "No hay una sesion guardada."],
    ["a token the server refuses", true, "Sesion no valida o expirada."],
  ])("%s keeps the screen with its message", async (_caso, conToken, esperado) => {
    // Online hides the PIN section even with usar_password "1", so the stored login goes on
    // without a PIN.
    await preparar("1", "online");
    // Stores a token directly, without a sign-in, so the server does not know it.
    if (conToken) await new AppConfig().guardarToken("caducado");
    const navigator = abrirAcceso();
    await cargado();
    fireEvent.click(boton("Continuar sesion guardada"));
    await waitFor(() => expect(mensajeEnLinea()).toBe(esperado));
    // Without a token there is nothing to check, so no request is made; with one, a single /me
    // finds out that it is refused.
    expect(peticiones("GET", "/me")).toHaveLength(conToken ? 1 : 0);
    expect(pila(navigator)).toEqual(["/", "/acceso-operativo"]);
    // The token must not leak into the page through the error text.
    expect(document.body.textContent).not.toContain("caducado");
  });
});

describe("AccesoOperativoScreen: busy flags after a broken connection", () => {
  it.each([
    ["Entrar con servidor", "POST", "/login"],
    ["Continuar sesion guardada", "GET", "/me"],
  ])("%s: buttons disabled while waiting, enabled again with the error shown", async (accion, method, path) => {
    // Gives the /me case its token and fills in the user name, so the sign-in case only needs a
    // password.
    await sesionGuardada();
    await preparar("0", "online");
    // The connection is held for 150 ms and then cut: the delay gives time to see the disabled
    // buttons, the cut leads to the error path.
    fake.script(method, path, { delayMs: 150, destroy: true });
    abrirAcceso();
    await cargado();
    escribir("Password", "empleado123");
    fireEvent.click(boton(accion));
    await waitFor(() => expect(boton("Probar modo offline").disabled).toBe(true));
    expect(boton("Continuar sesion guardada").disabled).toBe(true);
    // One server flag for both actions: the sign-in button shows it either way.
    expect(boton("Entrando...").disabled).toBe(true);

    // Only the start of the text is fixed; what follows depends on the error.
    await waitFor(() => expect(mensajeEnLinea()).toMatch(/^Error de conexion: /));
    for (const nombre of ["Entrar con servidor", "Continuar sesion guardada", "Probar modo offline"]) {
      expect(boton(nombre).disabled).toBe(false);
    }
  });
});

describe("AccesoOperativoScreen: Probar modo offline", () => {
  it("stores local, clears the typed password and shows the PIN entry", async () => {
    await sesionGuardada();
    await preparar("1", "online");
    abrirAcceso();
    await cargado();
    // This name is typed but never submitted. After the reload the input shows the stored name
    // again, as checked below.
    escribir("Usuario", "otro");
    escribir("Password", "secreta");
    fireEvent.click(boton("Probar modo offline"));
    await screen.findByText("Modo Offline");
    expect(await config().obtenerModoConexion()).toBe("local");
    expect(screen.getByLabelText("PIN")).toBeTruthy();
    // The reload works out the view again for offline, so the credentials are hidden until they
    // are asked for.
    expect(screen.queryByLabelText("Password")).toBeNull();
    fireEvent.click(boton("Usar credenciales del servidor"));
    expect((screen.getByLabelText("Usuario") as HTMLInputElement).value).toBe("empleado");
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("");
    // The stored session is not touched.
    expect(await config().obtenerToken()).not.toBeNull();
  });

  it("without a PIN it goes straight to the menu in the screen's place", async () => {
    await preparar("0", "online");
    const navigator = abrirAcceso();
    await cargado();
    fireEvent.click(boton("Probar modo offline"));
    // The reload finds offline without a PIN, the case in which there is nothing to ask, so it
    // opens the menu itself.
    await waitFor(() => expect(pila(navigator)).toEqual(["/", "/menu-operativo"]));
    expect(await config().obtenerModoConexion()).toBe("local");
  });
});
