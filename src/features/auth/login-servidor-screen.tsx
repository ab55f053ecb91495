/*
 * Draws a server sign-in form and holds the state behind it. On opening, the state reads the
 * stored server address and user name, and the view shows a spinner, a read error with a retry, or
 * the form. The fields write every change into the state, and the two buttons hand that same state
 * object to the imported sign-in functions, which call back to set the busy flag, show messages
 * and open the menu. Work that resumes after a wait checks `mounted` before it touches the state,
 * because the screen may have closed meanwhile.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, CircularProgress, IconButton, TextField, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useRef } from "react";
import type { AppNavigator } from "../../app/navigator";
import { useNavigator } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import type { ApiResult } from "../../core/network/api-result";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { ScreenState, useScreenState } from "../../shared/widgets/screen-state";
import { mensajeServidor } from "./mensaje-servidor";
import { continuarSesionGuardada, iniciarSesionServidor, type ServiciosSesionServidor } from "./sesion-servidor";

const ACCENT = "#6663E9";

/** A plain server sign-in: a name and a password, or the stored login. */
export class _LoginServidorScreenState extends ScreenState {
  /**
   * True from the start, so the first drawing is the spinner and not a form with an empty address.
   */
  cargando = true;
  /**
   * Set and cleared by the sign-in functions, not by this class; the view uses it to disable both
   * buttons.
   */
  procesandoServidor = false;
  apiUrl = "";
  /**
   * While empty, the view draws no status line.
   */
  mensaje = "";
  /** Why the stored data could not be read; the screen then offers to try again. */
  errorCarga: string | null = null;

  /**
   * Kept exactly as typed; the spaces around it are cut only when signing in.
   */
  usuario = "";
  password = "";

  private readonly _appConfig = new AppConfig();
  // Its client takes the platform's HTTP port when made: made on first use, so building the screen
  // touches no port.
  private _authRemoteServiceCreado: AuthRemoteService | null = null;

  constructor(private readonly _navigator: AppNavigator) {
    super();
  }

  /**
   * Makes the service on the first read and returns the same one afterwards. That first read comes
   * when either action builds its services, so even an attempt then refused for an empty name
   * creates it.
   */
  private get _authRemoteService(): AuthRemoteService {
    this._authRemoteServiceCreado ??= new AuthRemoteService();
    return this._authRemoteServiceCreado;
  }

  /**
   * The load reports both its result and a failed read through the state, so its promise is
   * dropped.
   */
  override initState(): void {
    void this._cargarDatosGuardados();
  }

  /**
   * Empties the typed credentials when the screen goes, without setState because nothing is left
   * to redraw.
   */
  override dispose(): void {
    this.usuario = "";
    this.password = "";
  }

  /**
   * Serves the opening and the retry button alike, so it first brings back the spinner and drops
   * the last error. Both values go into locals and are stored only when both have arrived: if the
   * second read fails, the first is not applied.
   */
  async _cargarDatosGuardados(): Promise<void> {
    this.setState(() => {
      this.cargando = true;
      this.errorCarga = null;
    });
    try {
      const apiUrl = await this._appConfig.obtenerApiUrl();
      const usuarioNombre = await this._appConfig.obtenerUsuarioNombre();
      // The finally block still runs after this return, which is why it has a check of its own.
      if (!this.mounted) return;
      this.apiUrl = apiUrl;
      // Without a stored user the name becomes "", because the controlled field must be given a
      // string.
      this.usuario = usuarioNombre ?? "";
    } catch (error) {
      // Needs no setState of its own: the one in the finally block follows at once and draws the
      // error together with the end of loading.
      if (this.mounted) this.errorCarga = String(error);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.cargando = false;
        });
      }
    }
  }

  /**
   * The state passes itself in, so a success empties `this.password` directly, while a failure
   * leaves it for another try.
   */
  async _iniciarSesion(): Promise<void> {
    await iniciarSesionServidor(this, this._serviciosServidor(), this.usuario, this.password);
  }

  /**
   * No extra check is handed over, so the stored token is looked up at once and then put to the
   * server.
   */
  async _continuarSesionGuardada(): Promise<void> {
    await continuarSesionGuardada(this, this._serviciosServidor());
  }

  /**
   * Clears the stack under the menu, so going back from there cannot reach the login.
   */
  _abrirPanelPrincipal(): void {
    void this._navigator.pushNamedAndRemoveUntil("/menu-operativo");
  }

  _mostrarMensaje(mensaje: string): void {
    this.setState(() => {
      this.mensaje = mensaje;
    });
  }

  /**
   * Called by the sign-in functions through the state's interface; the choice of text itself is
   * made in mensajeServidor.
   */
  _mensajeServidor(result: ApiResult): string {
    return mensajeServidor(result);
  }

  private _serviciosServidor(): ServiciosSesionServidor {
    return { appConfig: this._appConfig, authRemoteService: this._authRemoteService };
  }

  /**
   * The field is controlled, so without this setState React would put the old text back after each
   * key.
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

export function LoginServidorScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _LoginServidorScreenState(navigator));
  const passwordRef = useRef<HTMLInputElement>(null);

  let body: ReactNode;
  if (state.cargando) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", py: 8 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: ACCENT }} />
      </Box>
    );
  } else if (state.errorCarga !== null) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 3, textAlign: "center" }}>
        <Typography role="alert">{`No se pudieron leer los datos guardados: ${state.errorCarga}`}</Typography>
        <Button variant="contained" onClick={() => void state._cargarDatosGuardados()} sx={{ bgcolor: ACCENT }}>
          Reintentar
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, maxWidth: 560, width: "100%", mx: "auto" }}>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Servidor
          </Typography>
          <Typography sx={{ color: "text.secondary", wordBreak: "break-all" }}>{state.apiUrl}</Typography>
        </Box>
        <TextField
          label="Nombre"
          value={state.usuario}
          onChange={(event) => state.cambiarUsuario(event.target.value)}
          onKeyDown={(event) => {
            // Enter moves on to the password instead of signing in, as the keyboard's "next" hint
            // promises.
            if (event.key === "Enter") {
              event.preventDefault();
              passwordRef.current?.focus();
            }
          }}
          slotProps={{ htmlInput: { autoComplete: "username", enterKeyHint: "next" } }}
        />
        <TextField
          label="Password"
          type="password"
          value={state.password}
          inputRef={passwordRef}
          onChange={(event) => state.cambiarPassword(event.target.value)}
          onKeyDown={(event) => {
            // This path goes round the disabled button, so a second Enter during a request does
            // get through; the sign-in function then ignores it because the busy flag is set.
            if (event.key === "Enter") {
              event.preventDefault();
              void state._iniciarSesion();
            }
          }}
          slotProps={{ htmlInput: { autoComplete: "current-password", enterKeyHint: "go" } }}
        />
        <Button
          variant="contained"
          disabled={state.procesandoServidor}
          onClick={() => void state._iniciarSesion()}
          sx={{ bgcolor: ACCENT, py: 1.2, textTransform: "none", fontWeight: 700 }}
        >
          {state.procesandoServidor ? "Entrando..." : "Entrar con servidor"}
        </Button>
        <Button
          variant="outlined"
          disabled={state.procesandoServidor}
          onClick={() => void state._continuarSesionGuardada()}
          sx={{ py: 1.2, textTransform: "none", fontWeight: 700, color: ACCENT, borderColor: ACCENT }}
        >
          Continuar sesion guardada
        </Button>
        {state.mensaje !== "" && (
          <Typography role="status" sx={{ textAlign: "center", color: "text.secondary" }}>
            {state.mensaje}
          </Typography>
        )}
      </Box>
    );
  }

  // The bar stands outside `body`, so the back button is there during loading and after a failed
  // read too.
  return (
    <Box component="main" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: ACCENT }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Acceso con servidor
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
