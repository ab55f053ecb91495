/*
 * Lets the user into the operative menu through a PIN, a server sign-in or a stored login. The
 * state class loads the settings first, and they decide which sections the component draws, or
 * whether the menu opens at once. Inputs and buttons call methods of the state, which change its
 * fields inside setState so that the component draws again. PIN entry replaces this screen in the
 * stack, while the server paths run through helpers in sesion-servidor and end on a cleared stack.
 * Work that outlives the screen checks mounted before it touches state or navigates.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Dialpad from "@mui/icons-material/Dialpad";
import HourglassTop from "@mui/icons-material/HourglassTop";
import Login from "@mui/icons-material/Login";
import Shield from "@mui/icons-material/Shield";
import { Box, Button, CircularProgress, Divider, IconButton, InputBase, Paper, Typography } from "@mui/material";
import type { KeyboardEvent, ReactNode } from "react";
import { useRef } from "react";
import type { AppNavigator } from "../../app/navigator";
import { useNavigator } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { OperationMode } from "../../core/config/operation-mode";
import type { ProductProfile } from "../../core/config/product-profile";
import { ProductProfileService } from "../../core/config/product-profile-service";
import type { ApiResult } from "../../core/network/api-result";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { ConfiguracionSistemaRepository } from "../../data/repositories/configuracion-sistema-repository";
import { PinRepository } from "../../data/repositories/pin-repository";
import { showMessage } from "../../shared/widgets/modal-host";
import { ScreenState, useScreenState } from "../../shared/widgets/screen-state";
import { mensajeServidor } from "./mensaje-servidor";
import { continuarSesionGuardada, iniciarSesionServidor, type ServiciosSesionServidor } from "./sesion-servidor";

const ACCENT = "#6663E9";
const ACCENT_DARK = "#4B47C9";
const ACCENT_LIGHT = "#8C89F2";

/** The door to the operative menu: operative PIN, server sign-in, the stored login, or straight through. */
export class _AccesoOperativoScreenState extends ScreenState {
  /**
   * Starts true, so the first drawing is the spinner and not a form built from the default values
   * below.
   */
  cargando = true;
  /**
   * True while a PIN check started by _validarPin runs. The stored login checks the PIN too, but
   * does not set this flag.
   */
  validandoPin = false;
  /**
   * Shared by the sign-in and the stored login: while one runs, the buttons of both and the switch
   * to offline are disabled.
   */
  procesandoServidor = false;
  usaPin = true;
  /**
   * False only in offline mode until the user asks for the credentials. Each loading sets it again
   * from the mode.
   */
  mostrarCredenciales = false;
  apiUrl = "";
  /**
   * Inline text under the form; an empty string hides it.
   */
  mensaje = "";
  /**
   * Null until a loading succeeds; modo then falls back to offline.
   */
  profile: ProductProfile | null = null;
  /** Why the last loading failed; the screen then offers to try again instead of spinning for ever. */
  errorCarga: string | null = null;

  /**
   * Holds digits only, because cambiarPin filters what is typed.
   */
  pin = "";
  usuario = "";
  password = "";

  private readonly _appConfig = new AppConfig();
  private readonly _configuracionSistemaRepository = new ConfiguracionSistemaRepository();
  private readonly _pinRepository = new PinRepository(new ConfiguracionSistemaRepository());
  private readonly _productProfileService = new ProductProfileService(
    new AppConfig(),
    new ConfiguracionSistemaRepository(),
  );
  // Its client takes the platform's HTTP port when made: made on first use, so building the screen
  // touches no port.
  private _authRemoteServiceCreado: AuthRemoteService | null = null;

  constructor(private readonly _navigator: AppNavigator) {
    super();
  }

  /**
   * Creates the service on first access and returns the same one afterwards. Use this getter, not
   * the field, which may still be null.
   */
  private get _authRemoteService(): AuthRemoteService {
    this._authRemoteServiceCreado ??= new AuthRemoteService();
    return this._authRemoteServiceCreado;
  }

  /**
   * The loading is not awaited. It catches its own errors and reports them through errorCarga, so
   * no rejection is lost here.
   */
  override initState(): void {
    void this._resolverAccesoInicial();
  }

  /**
   * Drops what was typed, so the PIN and password do not stay in this object after the screen
   * closes.
   */
  override dispose(): void {
    this.pin = "";
    this.usuario = "";
    this.password = "";
  }

  get modo(): OperationMode {
    return this.profile?.mode ?? OperationMode.offline;
  }

  /**
   * Online never asks for the PIN, even when it is enabled: usaPin true with online gives false,
   * with mixed gives true.
   */
  get mostrarPin(): boolean {
    return this.usaPin && (this.modo === OperationMode.offline || this.modo === OperationMode.mixed);
  }

  /**
   * Without credentials the view must be offline with a PIN, since offline without one leaves the
   * screen; hence the first line needs no look at mostrarPin. Once the credentials are revealed
   * offline, mostrarPin is still true and the text names both ways.
   */
  get instruccion(): string {
    if (!this.mostrarCredenciales) return "Ingresa el PIN para continuar.";
    return this.mostrarPin
      ? "Usa tu PIN o tus credenciales para continuar."
      : "Ingresa tus credenciales para continuar.";
  }

  get modoTexto(): string {
    if (this.modo === OperationMode.online) return "Online";
    if (this.modo === OperationMode.mixed) return "Mixto";
    return "Offline";
  }

  /**
   * Reads the settings and works out the view from them. It runs on opening, on retry and after
   * the switch to offline, so it has to reset what an earlier run left behind.
   */
  async _resolverAccesoInicial(): Promise<void> {
    this.setState(() => {
      this.cargando = true;
      this.errorCarga = null;
    });
    // Set when the menu is being opened. It keeps the spinner on, so the form does not flash
    // before the menu takes over.
    let saliendo = false;
    try {
      const usaPin = await this._configuracionSistemaRepository.usaPassword();
      const profile = await this._productProfileService.loadProfile();
      const apiUrl = await this._appConfig.obtenerApiUrl();
      const usuarioNombre = await this._appConfig.obtenerUsuarioNombre();
      // The screen may have been closed during the reads. Returning here writes nothing and, above
      // all, opens no menu over the screen the user went to.
      if (!this.mounted) return;

      const offline = profile.mode === OperationMode.offline;
      // These fields are assigned without setState because nothing is drawn between here and the
      // finally block, whose setState shows them all together. All four reads come first, so a
      // failed one leaves the earlier values whole.
      this.usuario = usuarioNombre ?? "";
      this.usaPin = usaPin;
      this.profile = profile;
      this.apiUrl = apiUrl;
      // Offline starts with the PIN alone; online and mixed show the credentials from the start.
      this.mostrarCredenciales = !offline;
      // Offline with the PIN turned off leaves nothing to ask, so the menu opens directly. Online
      // without a PIN stays here, because the server sign-in is still needed.
      if (!usaPin && offline) {
        saliendo = true;
        this._abrirInicioOperativo();
      }
    } catch (error) {
      // Only recorded here; the setState in finally ends the spinner and shows it.
      if (this.mounted) this.errorCarga = String(error);
    } finally {
      // Also reached after the early return above, so mounted is checked again.
      if (this.mounted && !saliendo) {
        this.setState(() => {
          this.cargando = false;
        });
      }
    }
  }

  /**
   * Checks the typed PIN and opens the menu if it is right. A wrong PIN shows a message bar and
   * stays in the input, so it can be corrected.
   */
  async _validarPin(): Promise<void> {
    // The Enter key in the input does not go through the button, so disabling the button is not
    // enough to stop a second check.
    if (this.validandoPin) return;
    this.setState(() => {
      this.validandoPin = true;
    });
    try {
      const correcto = await this._pinRepository.validarPinOperativo(this.pin);
      // A result that arrives after the screen was closed must not open the menu or show a
      // message.
      if (!this.mounted) return;
      if (correcto) {
        this._abrirInicioOperativo();
      } else {
        // Not awaited, so finally runs straight away and the button is usable while the bar is
        // still on show.
        void showMessage("PIN incorrecto", { durationMs: 4000 });
      }
    } catch {
      // A failed check shows nothing; the button comes back for another try.
    } finally {
      // Runs after success, refusal and failure alike, so the flag cannot stay set on a screen
      // that is still open.
      if (this.mounted) {
        this.setState(() => {
          this.validandoPin = false;
        });
      }
    }
  }

  /** The menu takes this screen's place; the screens below stay. */
  _abrirInicioOperativo(): void {
    void this._navigator.pushReplacementNamed("/menu-operativo");
  }

  /**
   * Hands this state to the helper together with the services and the values typed at this moment;
   * later typing does not change what is sent.
   */
  async _iniciarSesionServidor(): Promise<void> {
    await iniciarSesionServidor(this, this._serviciosServidor(), this.usuario, this.password);
  }

  /**
   * The PIN check is passed as a function, so the helper can run it before it asks the server and
   * stop when it gives false.
   */
  async _continuarSesionGuardada(): Promise<void> {
    await continuarSesionGuardada(this, this._serviciosServidor(), () => this._pinPermiteSesionGuardada());
  }

  // A stored login must not walk past a PIN this screen asks for.
  private async _pinPermiteSesionGuardada(): Promise<boolean> {
    // With no PIN section on the page the user has nowhere to type one, so the stored login goes
    // on without it, as in online mode.
    if (!this.mostrarPin) return true;
    const correcto = await this._pinRepository.validarPinOperativo(this.pin);
    // Only the message depends on mounted; the result is returned either way, so the helper still
    // learns of the refusal.
    if (!correcto && this.mounted) void showMessage("PIN incorrecto", { durationMs: 4000 });
    return correcto;
  }

  /** The menu on a cleared stack: after a sign-in nothing behind it belongs to the old session. */
  _abrirPanelPrincipal(): void {
    void this._navigator.pushNamedAndRemoveUntil("/menu-operativo");
  }

  /**
   * Stores offline as the mode and loads the screen again from the settings. With the PIN enabled
   * this ends on the PIN entry, without it in the menu. The stored session is left alone.
   */
  async _cambiarModoOperacion(): Promise<void> {
    // A sign-in under way may store a mode of its own, so the two must not run together.
    if (this.procesandoServidor) return;
    // The spinner goes up before the write, and the typed PIN and password are dropped at once;
    // they stay empty even if the write fails. The user name is filled in again by the reload.
    this.setState(() => {
      this.cargando = true;
      this.mensaje = "";
      this.pin = "";
      this.password = "";
    });
    try {
      await this._appConfig.guardarModoConexion("local");
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this.cargando = false;
          this.mensaje = `No se pudo cambiar a modo offline: ${String(error)}`;
        });
      }
      // Nothing was stored, so the loaded profile still holds and the form returns as it was, with
      // the message added.
      return;
    }
    // The spinner is still on from above, so the old form does not show between the write and the
    // reload.
    if (this.mounted) await this._resolverAccesoInicial();
  }

  /**
   * Changes this view only. The mode stays offline, so a PIN section already shown remains beside
   * the credentials.
   */
  _usarCredenciales(): void {
    this.setState(() => {
      this.mostrarCredenciales = true;
    });
  }

  /** Back to the screen below; after a logout there is none, and the welcome screen takes this one's place. */
  _volver(): void {
    if (this._navigator.canPop()) {
      this._navigator.pop();
    } else {
      // Replacing instead of pushing keeps the access screen from staying under the welcome
      // screen.
      void this._navigator.pushReplacementNamed("/welcome");
    }
  }

  /**
   * Replaces the inline message; an empty string removes it from the page.
   */
  _mostrarMensaje(mensaje: string): void {
    this.setState(() => {
      this.mensaje = mensaje;
    });
  }

  _mensajeServidor(result: ApiResult): string {
    return mensajeServidor(result);
  }

  /**
   * Reading _authRemoteService here creates it on the first server action. Later actions get the
   * same instances.
   */
  private _serviciosServidor(): ServiciosSesionServidor {
    return { appConfig: this._appConfig, authRemoteService: this._authRemoteService };
  }

  /**
   * Removes everything but the digits 0 to 9, pasted text included: "12a4" becomes "124", and
   * "abc" becomes an empty string. The numeric keyboard hint on the input does not prevent such
   * characters.
   */
  cambiarPin(valor: string): void {
    this.setState(() => {
      this.pin = valor.replace(/[^0-9]/g, "");
    });
  }

  /**
   * Stored exactly as typed; spaces are kept here so the user can edit freely.
   */
  cambiarUsuario(valor: string): void {
    this.setState(() => {
      this.usuario = valor;
    });
  }

  cambiarPassword(valor: string): void {
    this.setState(() => {
      this.password = valor;
    });
  }
}

/**
 * Draws one of three views from the state: spinner, failed loading with a retry, or the form. The
 * order of the checks matters, since a retry clears the error and shows the spinner first.
 */
export function AccesoOperativoScreen() {
  const navigator = useNavigator();
  // The navigator comes from a hook, which a class cannot call, so it is read here and handed to
  // the state.
  const state = useScreenState(() => new _AccesoOperativoScreenState(navigator));
  // Lets Enter in the user input move the focus to the password input.
  const passwordRef = useRef<HTMLInputElement>(null);

  if (state.cargando) {
    return (
      <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Cargando" sx={{ color: ACCENT }} />
      </Box>
    );
  }
  // The form is not drawn after a failed loading, because the fields might still hold their
  // defaults and would offer the wrong ways in.
  if (state.errorCarga !== null) {
    return (
      <Box
        component="main"
        sx={{
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
        }}
      >
        <Typography role="alert">{`No se pudo cargar el acceso: ${state.errorCarga}`}</Typography>
        <Button variant="contained" onClick={() => void state._resolverAccesoInicial()} sx={{ bgcolor: ACCENT }}>
          Reintentar
        </Button>
      </Box>
    );
  }

  // Builds a key handler that runs the action on Enter alone. There is no form element around the
  // inputs, so Enter would submit nothing by itself.
  const onEnter = (action: () => void) => (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      action();
    }
  };
  // These two choose the sections. With both true the divider stands between them; with
  // mostrarCredenciales false, a button to reveal the credentials takes their place.
  const mostrarPin = state.mostrarPin;
  const mostrarCredenciales = state.mostrarCredenciales;

  // The backdrop comes first and the content after it in a positioned box, so the drawing stays
  // behind. The card's negative top margin pulls it up over the coloured panel, whose large bottom
  // padding leaves room for that.
  return (
    <Box component="main" sx={{ position: "relative", minHeight: "100dvh", bgcolor: "#F6F6FE", overflow: "hidden" }}>
      <_AccesoOperativoDecor />
      <Box sx={{ position: "relative", maxWidth: 520, mx: "auto", pb: 4 }}>
        <Box
          sx={{
            position: "relative",
            overflow: "hidden",
            color: "#FFFFFF",
            background: `linear-gradient(140deg, ${ACCENT_LIGHT} 0%, ${ACCENT} 45%, ${ACCENT_DARK} 100%)`,
            borderBottomLeftRadius: 32,
            borderBottomRightRadius: 32,
            px: 2.5,
            pt: 2,
            pb: 10,
          }}
        >
          <_AccesoOperativoHeroPainter />
          <Box sx={{ position: "relative" }}>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <IconButton aria-label="Volver" onClick={() => state._volver()} sx={{ color: "#FFFFFF" }}>
                <ArrowBack />
              </IconButton>
              <_Pill>TIVRO RUTA</_Pill>
            </Box>
            <Box sx={{ mt: 3 }}>
              <_Pill>Acceso seguro</_Pill>
            </Box>
            <Typography component="h1" sx={{ mt: 1.5, fontSize: 34, fontWeight: 800, lineHeight: 1.1 }}>
              Acceso
              <br />
              operativo
            </Typography>
            <Typography sx={{ mt: 1.5, opacity: 0.92 }}>{state.instruccion}</Typography>
          </Box>
        </Box>

        <Paper
          elevation={0}
          sx={{
            position: "relative",
            mx: 2,
            mt: -7,
            p: 3,
            borderRadius: 5,
            boxShadow: "0 18px 40px rgba(76, 71, 201, 0.16)",
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <Box>
              <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Centro operativo</Typography>
              <Typography sx={{ color: "text.secondary", fontSize: 14 }}>{`Modo ${state.modoTexto}`}</Typography>
            </Box>
            <Box
              aria-hidden
              sx={{
                width: 12,
                height: 12,
                borderRadius: "50%",
                bgcolor: "#22C55E",
                boxShadow: "0 0 0 4px rgba(34,197,94,0.18)",
              }}
            />
          </Box>

          {mostrarPin && (
            <>
              <_LoginInputShell>
                <InputBase
                  fullWidth
                  placeholder="PIN"
                  type="password"
                  value={state.pin}
                  onChange={(event) => state.cambiarPin(event.target.value)}
                  onKeyDown={onEnter(() => void state._validarPin())}
                  slotProps={{
                    input: {
                      "aria-label": "PIN",
                      inputMode: "numeric",
                      pattern: "[0-9]*",
                      autoComplete: "off",
                      enterKeyHint: "go",
                      style: { textAlign: "center", letterSpacing: 6, fontSize: 20 },
                    },
                  }}
                />
              </_LoginInputShell>
              <_GradientLoginButton
                busy={state.validandoPin}
                busyLabel="Validando..."
                label="Entrar con PIN"
                onPressed={state.validandoPin ? null : () => void state._validarPin()}
                icon={<Dialpad />}
              />
            </>
          )}

          {mostrarPin && mostrarCredenciales && <Divider sx={{ color: "text.secondary", fontSize: 14 }}>o</Divider>}

          {mostrarCredenciales ? (
            <>
              <_LoginInputShell>
                <InputBase
                  fullWidth
                  placeholder="Usuario"
                  value={state.usuario}
                  onChange={(event) => state.cambiarUsuario(event.target.value)}
                  onKeyDown={onEnter(() => passwordRef.current?.focus())}
                  slotProps={{
                    input: { "aria-label": "Usuario", autoComplete: "username", enterKeyHint: "next" },
                  }}
                />
              </_LoginInputShell>
              <_LoginInputShell>
                <InputBase
                  fullWidth
                  placeholder="Password"
                  type="password"
                  value={state.password}
                  inputRef={passwordRef}
                  onChange={(event) => state.cambiarPassword(event.target.value)}
                  onKeyDown={onEnter(() => void state._iniciarSesionServidor())}
                  slotProps={{
                    input: { "aria-label": "Password", autoComplete: "current-password", enterKeyHint: "go" },
                  }}
                />
              </_LoginInputShell>
              <_GradientLoginButton
                busy={state.procesandoServidor}
                busyLabel="Entrando..."
                label="Entrar con servidor"
                onPressed={state.procesandoServidor ? null : () => void state._iniciarSesionServidor()}
                icon={<Login />}
              />
              <Button
                variant="outlined"
                fullWidth
                disabled={state.procesandoServidor}
                onClick={() => void state._continuarSesionGuardada()}
                sx={outlinedSx}
              >
                Continuar sesion guardada
              </Button>
              <Button
                variant="outlined"
                fullWidth
                disabled={state.procesandoServidor}
                onClick={() => void state._cambiarModoOperacion()}
                sx={outlinedSx}
              >
                Probar modo offline
              </Button>
            </>
          ) : (
            <Button
              variant="outlined"
              fullWidth
              disabled={state.validandoPin}
              onClick={() => state._usarCredenciales()}
              sx={outlinedSx}
            >
              Usar credenciales del servidor
            </Button>
          )}

          {state.mensaje !== "" && (
            <Typography role="status" sx={{ textAlign: "center", color: "text.secondary", fontSize: 14 }}>
              {state.mensaje}
            </Typography>
          )}
        </Paper>

        <Box
          sx={{
            mt: 3,
            px: 3,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            color: "text.secondary",
          }}
        >
          <Shield fontSize="small" sx={{ color: ACCENT }} />
          <Typography sx={{ fontSize: 13 }}>Acceso exclusivo para personal operativo autorizado.</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the outlined buttons. It may stand below the component because it is read only when
 * the component renders, after the module has been evaluated. as const keeps "none" a literal
 * type, which the style typing expects, instead of a plain string.
 */
const outlinedSx = {
  borderRadius: 3,
  py: 1.2,
  textTransform: "none",
  fontWeight: 700,
  borderColor: "rgba(102, 99, 233, 0.45)",
  color: ACCENT,
} as const;

/**
 * A small rounded label, translucent white, so it suits only a coloured background such as the top
 * panel.
 */
function _Pill({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: "rgba(255, 255, 255, 0.18)",
        border: "1px solid rgba(255, 255, 255, 0.3)",
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.6,
      }}
    >
      {children}
    </Box>
  );
}

/** A framed box around one text input. */
function _LoginInputShell({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        px: 2,
        py: 1,
        borderRadius: 3,
        border: "1px solid rgba(102, 99, 233, 0.22)",
        background: "linear-gradient(135deg, rgba(102, 99, 233, 0.06), rgba(102, 99, 233, 0.01))",
        boxShadow: "0 4px 12px rgba(102, 99, 233, 0.08)",
      }}
    >
      {children}
    </Box>
  );
}

interface _GradientLoginButtonProps {
  /**
   * Changes the label and the icon only; it does not disable the button. Callers pass a null
   * onPressed along with it.
   */
  busy: boolean;
  busyLabel: string;
  label: string;
  /** null disables the button. */
  onPressed: (() => void) | null;
  icon: ReactNode;
}

/**
 * onPressed alone decides whether the button can be pressed, and busy decides how it looks. A PIN
 * check, for example, passes busy true with onPressed null, giving an hourglass, "Validando..."
 * and no clicks.
 */
function _GradientLoginButton({ busy, busyLabel, label, onPressed, icon }: _GradientLoginButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      startIcon={busy ? <HourglassTop /> : icon}
      sx={{
        borderRadius: 3,
        py: 1.4,
        textTransform: "none",
        fontWeight: 800,
        fontSize: 16,
        color: "#FFFFFF",
        background: `linear-gradient(90deg, ${ACCENT_DARK}, ${ACCENT} 55%, ${ACCENT_LIGHT})`,
        boxShadow: "0 10px 22px rgba(102, 99, 233, 0.35)",
        "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.85)", opacity: 0.7 },
      }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

/** Faint circles, curves, dots and a box over the top panel. */
function _AccesoOperativoHeroPainter() {
  // The drawing scales to cover the panel, and "slice" crops what does not fit instead of
  // distorting it. It takes no pointer events, so the back button stays clickable, and it is
  // hidden from screen readers as pure decoration.
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 400 300"
      preserveAspectRatio="xMidYMid slice"
      sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      <circle cx="360" cy="30" r="90" fill="#FFFFFF" fillOpacity="0.08" />
      <circle cx="30" cy="270" r="70" fill="#FFFFFF" fillOpacity="0.06" />
      <path
        d="M -10 220 C 90 150, 200 260, 410 140"
        stroke="#FFFFFF"
        strokeOpacity="0.18"
        strokeWidth="2"
        fill="none"
      />
      <path
        d="M -10 250 C 120 190, 230 290, 410 180"
        stroke="#FFFFFF"
        strokeOpacity="0.1"
        strokeWidth="2"
        fill="none"
      />
      <circle cx="300" cy="150" r="4" fill="#FFFFFF" fillOpacity="0.35" />
      <circle cx="322" cy="168" r="3" fill="#FFFFFF" fillOpacity="0.25" />
      <circle cx="278" cy="176" r="2.5" fill="#FFFFFF" fillOpacity="0.25" />
      <rect
        x="318"
        y="210"
        width="44"
        height="44"
        rx="10"
        stroke="#FFFFFF"
        strokeOpacity="0.2"
        strokeWidth="2"
        fill="none"
      />
    </Box>
  );
}

/** The pale background behind the whole screen. */
function _AccesoOperativoDecor() {
  // Fills the screen's main box, which is positioned and cuts off overflow. Without pointerEvents
  // none, this layer could catch clicks wherever it is exposed.
  return (
    <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <_AccesoOperativoDecorPainter />
    </Box>
  );
}

function _AccesoOperativoDecorPainter() {
  // Uses a tall 400 by 800 drawing area, scaled to cover the screen and cropped like the panel's
  // drawing. The very low opacities keep the shapes from competing with the text.
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      sx={{ width: "100%", height: "100%" }}
    >
      <circle cx="380" cy="520" r="120" fill={ACCENT} fillOpacity="0.05" />
      <circle cx="20" cy="720" r="90" fill={ACCENT} fillOpacity="0.04" />
      <path
        d="M -20 640 C 100 580, 240 700, 420 600"
        stroke={ACCENT}
        strokeOpacity="0.08"
        strokeWidth="2"
        fill="none"
      />
      <circle cx="60" cy="560" r="3" fill={ACCENT} fillOpacity="0.15" />
      <circle cx="84" cy="580" r="2.5" fill={ACCENT} fillOpacity="0.12" />
      <rect
        x="300"
        y="700"
        width="40"
        height="40"
        rx="9"
        stroke={ACCENT}
        strokeOpacity="0.1"
        strokeWidth="2"
        fill="none"
      />
    </Box>
  );
}
