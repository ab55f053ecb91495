/*
 * Draws the operator's main menu and runs the actions behind it: opening modules, downloading a
 * route, sending the sync queue and signing out. A state object reads the profile, the active
 * route and the user name; `menuOperativoVista` turns the profile and the open-route flag into the
 * texts and cards that the component renders. Synchronizing and downloading a route both end in a
 * fresh `_cargarEstadoRuta`, so the cards follow what is stored and not the action's own result.
 * Busy flags block a repeated tap and change the card titles while work runs. Sheets answer
 * through a promise that resolves with the value given to `close`, and the action goes on from
 * there.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Assessment from "@mui/icons-material/Assessment";
import AssignmentInd from "@mui/icons-material/AssignmentInd";
import CloudDownload from "@mui/icons-material/CloudDownload";
import EditNote from "@mui/icons-material/EditNote";
import History from "@mui/icons-material/History";
import Inventory2 from "@mui/icons-material/Inventory2";
import Layers from "@mui/icons-material/Layers";
import LocalOffer from "@mui/icons-material/LocalOffer";
import LockClock from "@mui/icons-material/LockClock";
import Logout from "@mui/icons-material/Logout";
import Payments from "@mui/icons-material/Payments";
import People from "@mui/icons-material/People";
import Person from "@mui/icons-material/Person";
import PlayArrow from "@mui/icons-material/PlayArrow";
import PointOfSale from "@mui/icons-material/PointOfSale";
import PublishedWithChanges from "@mui/icons-material/PublishedWithChanges";
import QuestionAnswer from "@mui/icons-material/QuestionAnswer";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Route from "@mui/icons-material/Route";
import Settings from "@mui/icons-material/Settings";
import Storefront from "@mui/icons-material/Storefront";
import Sync from "@mui/icons-material/Sync";
import TrackChanges from "@mui/icons-material/TrackChanges";
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
import { useRef, useState, useSyncExternalStore } from "react";
import type { AppNavigator } from "../../app/navigator";
import { useNavigator } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { OperationMode } from "../../core/config/operation-mode";
import type { ProductProfile } from "../../core/config/product-profile";
import { ProductProfileService } from "../../core/config/product-profile-service";
import { SyncQueueService } from "../../core/sync/sync-queue-service";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { ConfiguracionSistemaRepository } from "../../data/repositories/configuracion-sistema-repository";
import { RutaRepository } from "../../data/repositories/ruta-repository";
import { VentaRepository } from "../../data/repositories/venta-repository";
import { EvidenciaRetencionSyncService } from "../../data/services/evidencia-retencion-sync-service";
import { CargaRutaOnlineService } from "../../data/sync/carga-ruta-online-service";
import { platform } from "../../platform/platform";
import { showBottomSheet, showDialog, showMessage } from "../../shared/widgets/modal-host";
import { ScreenState, useScreenState } from "../../shared/widgets/screen-state";
import {
  type MenuModuloId,
  type MenuOperativoVista,
  type MenuTarjetaRuta,
  menuOperativoVista,
  nombreRol,
} from "./menu-operativo-vista";
import {
  _nombreRuta,
  _toInt,
  detalleRutaDisponible,
  type EstadoRutaDisponible,
  estadoRutaDisponible,
  type RutaDisponible,
} from "./ruta-disponible";

/**
 * These stay in six-digit hex form: chips and avatars append two alpha digits to the string, so
 * "#16A34A" becomes "#16A34A1A". A colour name or an rgb() value would give invalid CSS there.
 */
const ACENTO = "#6663E9";
const VERDE = "#16A34A";
const NARANJA = "#EA580C";

/**
 * Built on first use rather than with the state: the endpoint classes reach the platform when they are
 * made, and a failure there must end in the load's own catch, not break the screen.
 */
function perezoso<T>(crear: () => T): () => T {
  // Stays undefined when `crear` throws, so the next call tries again instead of remembering the
  // failure.
  let valor: T | undefined;
  return () => {
    // Later calls get the same object. A factory that returned null or undefined would run again
    // on each call, because `??=` treats both as not built yet.
    valor ??= crear();
    return valor;
  };
}

/**
 * Holds what the menu and the profile sheet display, and changes it through `setState` so that
 * both repaint. The components read the underscored fields directly, so renaming one also means
 * changing the JSX below.
 */
export class _MenuOperativoScreenState extends ScreenState {
  /** The profile of the last successful load. */
  _profile: ProductProfile | null = null;
  /**
   * False both when no route is open and when the last load failed, so it only suits drawing.
   * `_puedeRecargarRutaOnline` asks the repository again before it allows a replacement.
   */
  _tieneRutaAbierta = false;
  /**
   * True while the route list or the chosen route is being fetched, and false in between, while
   * the user is choosing in the sheet.
   */
  _cargandoRutaOnline = false;
  _sincronizando = false;
  _cerrandoSesion = false;
  /**
   * This label and the role below it are what the header shows until a load succeeds; a failed
   * load leaves them untouched.
   */
  _usuarioLabel = "Usuario local";
  _rolLabel = "Propietario";

  private readonly _appConfig = perezoso(() => new AppConfig());
  private readonly _authRemoteService = perezoso(() => new AuthRemoteService());
  private readonly _cargaRutaOnlineService = perezoso(() => new CargaRutaOnlineService());
  /**
   * This service works with an AppConfig of its own, a different instance from the one
   * `_appConfig` returns.
   */
  private readonly _productProfileService = perezoso(
    () => new ProductProfileService(new AppConfig(), new ConfiguracionSistemaRepository()),
  );
  private readonly _rutaRepository = perezoso(() => new RutaRepository());
  private readonly _syncQueueService = perezoso(() => new SyncQueueService());
  private readonly _ventaRepository = perezoso(() => new VentaRepository());
  private readonly _evidenciaRetencionSyncService = perezoso(() => new EvidenciaRetencionSyncService());

  /**
   * A class cannot call hooks, so the component obtains the navigator and hands it in here.
   */
  constructor(private readonly _navigator: AppNavigator) {
    super();
  }

  override initState(): void {
    // Not awaited, so the menu is first drawn with a null profile. The load catches the failures
    // of its own reads, which is why nothing handles a rejection here.
    void this._cargarEstadoRuta();
  }

  /**
   * Worked out anew on each read, so it cannot lag behind the two fields it depends on. The
   * profile is still null before the first successful load, and the view has to cope with that.
   */
  get vista(): MenuOperativoVista {
    return menuOperativoVista(this._profile, this._tieneRutaAbierta);
  }

  /** Silent on failure: the menu keeps its previous look and shows no open route. */
  async _cargarEstadoRuta(): Promise<void> {
    // Declared outside the `try` because the evidence step after it needs the mode. The `return`
    // in the `catch` guarantees that it is assigned by then.
    let profile: ProductProfile;
    try {
      // The three reads must all succeed before anything is shown. If the name cannot be read, the
      // profile and route already obtained are dropped too, so the header and the cards never mix
      // two loads.
      profile = await this._productProfileService().loadProfile();
      const ruta = await this._rutaRepository().obtenerRutaActiva();
      const nombre = await this._appConfig().obtenerUsuarioNombre();
      // Leaving here also skips the evidence step below, so a menu that is gone starts no further
      // work.
      if (!this.mounted) return;
      const offline = profile.mode === OperationMode.offline;
      this.setState(() => {
        this._profile = profile;
        // Offline the label is fixed, even if a name is stored. In the other modes only a missing
        // name falls back to "Usuario"; an empty one is kept, because `??` replaces just null and
        // undefined.
        this._usuarioLabel = offline ? "Usuario local" : (nombre ?? "Usuario");
        this._rolLabel = this._nombreRol(profile);
        // Any route object counts as open; only null means that there is none.
        this._tieneRutaAbierta = ruta !== null;
      });
    } catch {
      // Only the route flag is reset. Profile and labels keep their last good values, so a passing
      // failure does not turn the menu into that of another role.
      if (this.mounted) {
        this.setState(() => {
          this._tieneRutaAbierta = false;
        });
      }
      // A failed load ends here, since without a profile there is no mode to decide the evidence
      // step by.
      return;
    }
    // Housekeeping of the evidence photos, after the cards are drawn: a slow or failing server must not
    // hold them back or change them.
    if (profile.mode !== OperationMode.offline) {
      try {
        // Awaited, so whoever awaits this method waits for it as well: after a sync, the result
        // message comes once this has ended.
        await this._evidenciaRetencionSyncService().sincronizar();
      } catch {
        // Nothing the user could act on; the next load tries again.
      }
    }
  }

  _nombreRol(profile: ProductProfile | null): string {
    return nombreRol(profile);
  }

  /**
   * Does not wait on the navigation, so no reload follows it. `_abrirTarjetaRuta` is the variant
   * that can refresh the menu afterwards.
   */
  _abrir(ruta: string): void {
    void this._navigator.pushNamed(ruta);
  }

  async _abrirTarjetaRuta(tarjeta: MenuTarjetaRuta): Promise<void> {
    await this._navigator.pushNamed(tarjeta.ruta);
    // The reload runs once the promise of `pushNamed` settles, and only for cards that ask for it.
    // If the menu has been unmounted meanwhile, the load stops at its own `mounted` check.
    if (tarjeta.recargaAlCerrar) await this._cargarEstadoRuta();
  }

  async _sincronizarPendientes(): Promise<void> {
    // The flag is tested and raised with no await in between, so a second tap cannot slip in and
    // start a parallel run.
    if (this._sincronizando) return;
    this.setState(() => {
      this._sincronizando = true;
    });
    try {
      const result = await this._syncQueueService().sincronizarPendientes();
      if (!this.mounted) return;
      // Lowered before the reload, so the card stops reading "Sincronizando..." as soon as the
      // queue is done and does not wait for the menu to refresh.
      this.setState(() => {
        this._sincronizando = false;
      });
      // The reload comes before the message, so the cards are already up to date when the user
      // reads the result. The message is shown whatever the outcome was; its text has to tell
      // success from failure.
      await this._cargarEstadoRuta();
      if (this.mounted) void showMessage(result.mensaje);
    } catch (error) {
      if (this.mounted) void showMessage(`No se pudo sincronizar: ${String(error)}`);
    } finally {
      // Covers the path where the call threw before the flag was lowered. Without it the card
      // would stay busy and ignore touches for as long as the menu is open.
      if (this.mounted && this._sincronizando) {
        this.setState(() => {
          this._sincronizando = false;
        });
      }
    }
  }

  /**
   * The sheet only reports the wish to leave; signing out happens here, after it has closed.
   */
  async _mostrarPerfil(): Promise<void> {
    const salir = await showBottomSheet<boolean>((close) => <_PerfilSheet state={this} close={close} />);
    // Compared with `true` because closing the sheet in another way may yield undefined, which
    // must not sign the user out.
    if (salir === true && this.mounted) await this._cerrarSesion();
  }

  async _cerrarSesion(): Promise<void> {
    // Also disables the button of the profile sheet, which reads the same flag.
    if (this._cerrandoSesion) return;
    this.setState(() => {
      this._cerrandoSesion = true;
    });
    try {
      // Offline mode has no server login to end, so nothing is cleared and the user just returns
      // to the start. A null profile is not offline: if no load ever succeeded, the full sign-out
      // below runs.
      if (this._profile?.mode === OperationMode.offline) {
        if (this.mounted) void this._navigator.pushNamedAndRemoveUntil("/welcome");
        // The `finally` below still runs on this return and lowers the flag.
        return;
      }
      // The inner `try` keeps a server failure away from the steps after it, so the user can sign
      // out without a connection.
      try {
        await this._authRemoteService().logout();
      } catch {
        // The stored login is cleared whatever the server says.
      }
      // Awaited before navigating, so the access screen opens with the session already cleared. If
      // clearing throws, the navigation is skipped and the flag is still lowered.
      await this._appConfig().limpiarSesion();
      if (this.mounted) void this._navigator.pushNamedAndRemoveUntil("/acceso-operativo");
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._cerrandoSesion = false;
        });
      }
    }
  }

  /**
   * Runs in stages: check that nothing local would be lost, fetch the list, let the user choose,
   * then load the chosen route. The busy flag is up only during the two fetches.
   */
  async _cargarRutaOnline(): Promise<void> {
    if (this._cargandoRutaOnline) return;
    try {
      // Inside the `try` so that a failing local read ends in the same message as a failing
      // download. A refusal has already shown its dialog, so there is nothing left to say here.
      if (!(await this._puedeRecargarRutaOnline())) return;
      this.setState(() => {
        this._cargandoRutaOnline = true;
      });
      const result = await this._cargaRutaOnlineService().obtenerRutasDisponibles();
      if (!this.mounted) return;
      // Lowered before the sheet opens, because the time the user takes to choose is not loading
      // time. `_cargarRutaSeleccionada` raises the flag again.
      this.setState(() => {
        this._cargandoRutaOnline = false;
      });
      // Both conditions are needed: a successful answer with an empty list would open a sheet with
      // nothing to choose, so it falls through to the service's message.
      if (result.exitoso && result.rutas.length > 0) {
        const elegida = await showBottomSheet<RutaDisponible>((close) => (
          <_RutasDisponiblesSheet rutas={result.rutas} close={close} />
        ));
        // Undefined means that the user cancelled, and nothing is loaded. The await matters:
        // `_cargarRutaSeleccionada` has no `catch`, so its failures reach the one below and become
        // a message.
        if (elegida !== undefined && this.mounted) await this._cargarRutaSeleccionada(this._toInt(elegida.id));
        return;
      }
      // Reached when the fetch was not successful or returned no routes.
      void showMessage(result.mensaje);
    } catch (error) {
      if (this.mounted) void showMessage(`No se pudo cargar la ruta: ${String(error)}`);
    } finally {
      // Needed when fetching the list threw before the flag was lowered; otherwise the flag is
      // already down and the test spares a repaint.
      if (this.mounted && this._cargandoRutaOnline) {
        this.setState(() => {
          this._cargandoRutaOnline = false;
        });
      }
    }
  }

  /** Refuses (with a dialog) while an open local route or a pending operation would be replaced. */
  async _puedeRecargarRutaOnline(): Promise<boolean> {
    // Read afresh from storage, since the menu's own flag may date from an earlier load.
    const ruta = await this._rutaRepository().obtenerRutaActiva();
    // The count of sales does not affect the decision; it only informs the user in the dialog.
    const ventas = await this._ventaRepository().contarVentasLocales();
    const pendientes = await this._syncQueueService().contarPendientes();
    // Both must hold. With no open route but 3 pending operations the answer is still a refusal,
    // because those operations have not reached the server yet.
    if (ruta === null && pendientes === 0) return true;
    if (this.mounted) {
      // Sales are reported as 0 when no route is open, whatever the count says. With no route and
      // 3 pending it reads "Hay 0 ventas locales y 3 pendientes"; with an open route, 5 sales and
      // nothing pending, "Hay 5 ventas locales y 0 pendientes".
      const texto =
        `Hay ${ruta === null ? 0 : ventas} ventas locales y ${pendientes} pendientes de sincronizacion. ` +
        "Primero sincroniza y cierra la ruta antes de cargar otra ruta.";
      // Awaited, so the refusal returns only after the user has closed the dialog.
      await showDialog((close) => (
        <>
          <DialogTitle>Reemplazar ruta local</DialogTitle>
          <DialogContent>
            <DialogContentText>{texto}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Entendido</Button>
          </DialogActions>
        </>
      ));
    }
    return false;
  }

  async _cargarRutaSeleccionada(id: number): Promise<void> {
    // Only positive ids are sent on. An id that converts to 0 or less stops here, before the flag
    // is raised or the server is asked.
    if (id <= 0) {
      void showMessage("No se pudo identificar la ruta.", { durationMs: 4000 });
      return;
    }
    this.setState(() => {
      this._cargandoRutaOnline = true;
    });
    // There is no `catch` on purpose of flow: the `finally` lowers the flag and the error travels
    // on to `_cargarRutaOnline`, which shows it.
    try {
      const result = await this._cargaRutaOnlineService().cargarMiRuta(id);
      if (!this.mounted) return;
      this.setState(() => {
        this._cargandoRutaOnline = false;
      });
      // Runs whether or not the service reports success, so the cards show what is really stored.
      // The message follows the refreshed menu.
      await this._cargarEstadoRuta();
      if (this.mounted) void showMessage(result.mensaje);
    } finally {
      if (this.mounted && this._cargandoRutaOnline) {
        this.setState(() => {
          this._cargandoRutaOnline = false;
        });
      }
    }
  }

  _toInt(value: unknown): number {
    return _toInt(value);
  }
}

export function MenuOperativoScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _MenuOperativoScreenState(navigator));
  // Read once per render, so all the cards below come from the same view.
  const vista = state.vista;

  // The route card and the server grid are left out when the view has none. In the server grid any
  // entry other than "cargarRuta" is drawn as the sync card, so a new kind of entry needs a branch
  // of its own. The busy flags feed both the title and `ocupado`, which keeps the wording and the
  // blocked touch in step.
  return (
    <Box component="main" sx={{ position: "relative", minHeight: "100dvh", bgcolor: "#F6F6FD", overflow: "hidden" }}>
      <_MenuOperativoDecor />
      <Box
        sx={{
          position: "relative",
          maxWidth: 560,
          mx: "auto",
          px: 2,
          pt: 2,
          pb: 4,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Card elevation={0} sx={{ borderRadius: 4, p: 2, border: "1px solid #E6E6F5" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Typography sx={{ fontWeight: 800, letterSpacing: 1, color: ACENTO, flexShrink: 0 }}>TIVRO RUTA</Typography>
            <Box sx={{ flex: 1 }} />
            <_UserSummaryButton
              usuario={state._usuarioLabel}
              rol={state._rolLabel}
              onClick={() => void state._mostrarPerfil()}
            />
          </Box>
          <Typography variant="overline" sx={{ display: "block", mt: 2, color: "#6B7280", lineHeight: 1.5 }}>
            {vista.panel}
          </Typography>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
            Centro operativo
          </Typography>
          <Typography sx={{ color: "#4B5563", mt: 0.5 }}>{vista.linea}</Typography>
        </Card>

        <Box
          sx={{
            alignSelf: "flex-start",
            display: "inline-flex",
            alignItems: "center",
            gap: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            bgcolor: "#ECFDF3",
            color: "#166534",
          }}
        >
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: VERDE }} />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Sesión operativa activa
          </Typography>
        </Box>

        <_PrimaryMenuActionCard
          etiqueta={vista.principal.etiqueta}
          titulo={vista.principal.titulo}
          subtitulo={vista.principal.subtitulo}
          patron={vista.patron}
          onClick={() => state._abrir(vista.principal.ruta)}
        />

        {vista.tarjetaRuta !== null && (
          <_RouteActionCard tarjeta={vista.tarjetaRuta} onClick={(tarjeta) => void state._abrirTarjetaRuta(tarjeta)} />
        )}

        {vista.servidor.length > 0 && (
          <Box component="ul" aria-label="Servidor" sx={gridSx}>
            {vista.servidor.map((tarjeta) =>
              tarjeta === "cargarRuta" ? (
                <_ModuleCard
                  key={tarjeta}
                  titulo={state._cargandoRutaOnline ? "Cargando ruta..." : "Cargar mi ruta"}
                  subtitulo="Desde el servidor"
                  etiqueta="Online"
                  icono={<CloudDownload />}
                  color="#0EA5E9"
                  ocupado={state._cargandoRutaOnline}
                  onClick={() => void state._cargarRutaOnline()}
                />
              ) : (
                <_ModuleCard
                  key={tarjeta}
                  titulo={state._sincronizando ? "Sincronizando..." : "Sincronizar datos"}
                  subtitulo="Ventas y cortes pendientes"
                  etiqueta="Sync"
                  icono={<Sync />}
                  color="#8B5CF6"
                  ocupado={state._sincronizando}
                  onClick={() => void state._sincronizarPendientes()}
                />
              ),
            )}
          </Box>
        )}

        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1 }}>
          <Typography sx={{ fontWeight: 800, flexShrink: 0 }}>Módulos operativos</Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>
        <Box component="ul" aria-label="Módulos operativos" sx={gridSx}>
          {vista.modulos.map((modulo) => (
            <_ModuleCard
              key={modulo.id}
              titulo={modulo.titulo}
              subtitulo={modulo.subtitulo}
              etiqueta={modulo.etiqueta}
              icono={ICONOS_MODULO[modulo.id]}
              color={COLORES_MODULO[modulo.id]}
              onClick={() => state._abrir(modulo.ruta)}
            />
          ))}
        </Box>

        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Sistema</Typography>
          <Typography variant="body2" sx={{ color: "#6B7280" }}>
            Configuración y administración
          </Typography>
        </Box>
        <_SystemActionCard onClick={() => state._abrir("/admin-login")} />
      </Box>
    </Box>
  );
}

/**
 * The grids are real lists for assistive technology, so the bullets and list spacing are reset
 * here. `minmax(0, 1fr)` lets a column shrink below the width of its content; with plain `1fr` one
 * long word could make the two columns unequal.
 */
const gridSx = {
  listStyle: "none",
  m: 0,
  p: 0,
  display: "grid",
  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
  gap: 1.5,
} as const;

/**
 * The Record type demands an entry for each module id, so adding an id without an icon fails to
 * compile. The same holds for the colours below.
 */
const ICONOS_MODULO: Record<MenuModuloId, ReactNode> = {
  ventaBodega: <Storefront />,
  inventario: <Inventory2 />,
  corteBodega: <ReceiptLong />,
  descuentos: <LocalOffer />,
  reporteMensual: <Assessment />,
  solicitudesDescuento: <QuestionAnswer />,
  solicitudesVenta: <EditNote />,
  clientes: <People />,
  preciosNivel: <Layers />,
  historialVentas: <History />,
  cobranza: <Payments />,
  reposiciones: <PublishedWithChanges />,
};

/**
 * Six-digit hex only: `_ModuleCard` appends alpha digits for its tints. "#0EA5E9" with "1F" is
 * about 12% opaque behind the icon, and with "14" about 8% behind the label.
 */
const COLORES_MODULO: Record<MenuModuloId, string> = {
  ventaBodega: "#0EA5E9",
  inventario: "#10B981",
  corteBodega: "#F59E0B",
  descuentos: "#EC4899",
  reporteMensual: "#6366F1",
  solicitudesDescuento: "#8B5CF6",
  solicitudesVenta: "#EF4444",
  clientes: "#14B8A6",
  preciosNivel: "#F97316",
  historialVentas: "#3B82F6",
  cobranza: "#22C55E",
  reposiciones: "#A855F7",
};

/** The faint circles, curves and dots behind the menu, scaled to the screen. */
function _MenuOperativoDecor() {
  // `slice` scales the 400 by 800 drawing until it covers the area and crops the rest. On 560 by
  // 800 the scale is 1.4, so the drawing is 1120 high and loses 160 at the top and at the bottom.
  // `pointerEvents: "none"` lets touches pass through to the cards.
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <svg width="100%" height="100%" viewBox="0 0 400 800" preserveAspectRatio="xMidYMid slice" role="presentation">
        <_MenuOperativoDecorPainter />
      </svg>
    </Box>
  );
}

function _MenuOperativoDecorPainter() {
  // Dot centres in viewBox units. Their coordinates also form the React key, so no two dots may
  // share a position.
  const puntos = [
    [40, 150],
    [360, 260],
    [70, 520],
    [330, 610],
    [200, 720],
    [120, 380],
  ];
  return (
    <g fill="none">
      <circle cx="360" cy="40" r="120" fill={ACENTO} opacity="0.06" />
      <circle cx="30" cy="460" r="90" fill={ACENTO} opacity="0.05" />
      <circle cx="380" cy="760" r="140" fill="#0EA5E9" opacity="0.04" />
      <path d="M0 230 C 120 180, 260 300, 400 220" stroke={ACENTO} strokeWidth="2" opacity="0.08" />
      <path d="M0 640 C 140 580, 240 700, 400 620" stroke={ACENTO} strokeWidth="2" opacity="0.07" />
      {puntos.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r="3" fill={ACENTO} opacity="0.12" />
      ))}
    </g>
  );
}

/**
 * `minWidth: 0` on the button and on its text box allows them to shrink, so a long user name is
 * cut with an ellipsis instead of pushing the header wide. The 60% limit leaves room for the
 * title.
 */
function _UserSummaryButton({ usuario, rol, onClick }: { usuario: string; rol: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        minWidth: 0,
        maxWidth: "60%",
        pl: 0.5,
        pr: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: "#F0F0FE",
        textAlign: "left",
      }}
    >
      <Avatar sx={{ width: 32, height: 32, bgcolor: ACENTO }}>
        <Person fontSize="small" />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" noWrap sx={{ fontWeight: 700 }}>
          {usuario}
        </Typography>
        <Typography variant="caption" noWrap sx={{ display: "block", color: "#6B7280" }}>
          {rol}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function _PrimaryMenuActionCard(props: {
  etiqueta: string;
  titulo: string;
  subtitulo: string;
  /**
   * Only picks the icon; the texts already arrive adapted from the view.
   */
  patron: boolean;
  onClick: () => void;
}) {
  // The decoration comes first and the action area is positioned, so the text is painted above the
  // circles. The `aria-label` replaces the inner texts as the accessible name, leaving the title
  // as name and the subtitle as description.
  return (
    <Card elevation={0} sx={{ borderRadius: 4, bgcolor: ACENTO, color: "#FFFFFF", position: "relative" }}>
      <_PrimaryActionDecor />
      <CardActionArea
        aria-label={props.titulo}
        aria-description={props.subtitulo}
        onClick={props.onClick}
        sx={{ p: 2.5, position: "relative" }}
      >
        <Typography variant="caption" sx={{ opacity: 0.85, fontWeight: 600 }}>
          Acción principal
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="span"
              sx={{ display: "inline-block", px: 1, py: 0.25, borderRadius: 999, bgcolor: "rgba(255,255,255,0.18)" }}
            >
              <Typography variant="caption" sx={{ fontWeight: 700 }}>
                {props.etiqueta}
              </Typography>
            </Box>
            <Typography variant="h6" component="p" sx={{ fontWeight: 800, mt: 0.5 }}>
              {props.titulo}
            </Typography>
            <Typography variant="body2" sx={{ opacity: 0.9 }}>
              {props.subtitulo}
            </Typography>
          </Box>
          <Avatar sx={{ bgcolor: "rgba(255,255,255,0.2)", width: 52, height: 52 }}>
            {props.patron ? <AssignmentInd /> : <PointOfSale />}
          </Avatar>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * `xMaxYMid` anchors the drawing to the right edge, so a narrow card crops it on the left and
 * keeps the large circles. On 280 by 200 the scale is about 1.43, the drawing is about 457 wide,
 * and some 177 are lost on the left.
 */
function _PrimaryActionDecor() {
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}>
      <svg width="100%" height="100%" viewBox="0 0 320 140" preserveAspectRatio="xMaxYMid slice" role="presentation">
        <_PrimaryActionDecorPainter />
      </svg>
    </Box>
  );
}

function _PrimaryActionDecorPainter() {
  return (
    <g fill="#FFFFFF">
      <circle cx="300" cy="10" r="70" opacity="0.08" />
      <circle cx="250" cy="140" r="50" opacity="0.06" />
      <circle cx="40" cy="130" r="24" opacity="0.05" />
    </g>
  );
}

function _RouteActionCard({
  tarjeta,
  onClick,
}: {
  tarjeta: MenuTarjetaRuta;
  onClick: (tarjeta: MenuTarjetaRuta) => void;
}) {
  // Compares the visible badge text, so rewording "Ruta activa" in the view would silently lose
  // the green chip. Other badges are grey when the card reloads the menu on return and
  // accent-coloured when it does not; that same flag picks the icon.
  const activa = tarjeta.insignia === "Ruta activa";
  return (
    <Card elevation={0} sx={{ borderRadius: 4, border: "1px solid #E6E6F5" }}>
      <CardActionArea
        aria-label={tarjeta.titulo}
        aria-description={tarjeta.detalle}
        onClick={() => onClick(tarjeta)}
        sx={{ p: 2, display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <Avatar sx={{ bgcolor: "#EEF2FF", color: ACENTO }}>
          {tarjeta.recargaAlCerrar ? <Route /> : <TrackChanges />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" sx={{ color: ACENTO, fontWeight: 700 }}>
            {tarjeta.etiqueta}
          </Typography>
          <Typography sx={{ fontWeight: 800 }}>{tarjeta.titulo}</Typography>
          <Typography variant="body2" sx={{ color: "#6B7280" }}>
            {tarjeta.detalle}
          </Typography>
        </Box>
        <_RutaChip texto={tarjeta.insignia} color={activa ? VERDE : tarjeta.recargaAlCerrar ? "#6B7280" : ACENTO} />
      </CardActionArea>
    </Card>
  );
}

/** A module or server card; while `ocupado` it keeps its place and ignores touches. */
function _ModuleCard(props: {
  titulo: string;
  subtitulo: string;
  etiqueta: string;
  icono: ReactNode;
  color: string;
  /**
   * Left out by the module cards, which only open a screen; the server cards pass their flag.
   */
  ocupado?: boolean;
  onClick: () => void;
}) {
  const ocupado = props.ocupado ?? false;
  // `height: "100%"` on the card and on its touch area gives the two cards of a row equal height.
  // While idle, `aria-busy` is undefined rather than false, so the attribute is not written at
  // all.
  return (
    <Box component="li" sx={{ minWidth: 0 }}>
      <Card elevation={0} sx={{ borderRadius: 4, border: "1px solid #E6E6F5", height: "100%" }}>
        <CardActionArea
          aria-label={props.titulo}
          aria-description={props.subtitulo}
          aria-busy={ocupado || undefined}
          onClick={() => {
            // The touch is ignored here instead of disabling the area, so the card keeps its look
            // and its keyboard focus while work runs.
            if (!ocupado) props.onClick();
          }}
          sx={{ p: 1.5, height: "100%", display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <Box sx={{ display: "flex", width: "100%", alignItems: "center", justifyContent: "space-between" }}>
            <Avatar sx={{ width: 36, height: 36, bgcolor: `${props.color}1F`, color: props.color }}>
              {props.icono}
            </Avatar>
            <Typography
              variant="caption"
              sx={{ px: 1, borderRadius: 999, bgcolor: `${props.color}14`, color: props.color, fontWeight: 700 }}
            >
              {props.etiqueta}
            </Typography>
          </Box>
          <Typography sx={{ ...dosLineas, fontWeight: 800, mt: 1 }}>{props.titulo}</Typography>
          <Typography variant="body2" sx={{ ...dosLineas, color: "#6B7280" }}>
            {props.subtitulo}
          </Typography>
        </CardActionArea>
      </Card>
    </Box>
  );
}

/**
 * Cuts a text after two lines with an ellipsis; the clamp works only with these four properties
 * together. `as const` keeps the literal types that `sx` expects when the object is spread.
 */
const dosLineas = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * The entry to the settings takes nothing from the view, so it looks the same for each profile and
 * mode.
 */
function _SystemActionCard({ onClick }: { onClick: () => void }) {
  return (
    <Card elevation={0} sx={{ borderRadius: 4, border: "1px solid #E6E6F5" }}>
      <CardActionArea
        aria-label="Configuración"
        aria-description="Ajustes y acceso administrativo"
        onClick={onClick}
        sx={{ p: 2, display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <Avatar sx={{ bgcolor: "#F3F4F6", color: "#374151" }}>
          <Settings />
        </Avatar>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Configuración</Typography>
          <Typography variant="body2" sx={{ color: "#6B7280" }}>
            Ajustes y acceso administrativo
          </Typography>
        </Box>
        <ArrowForward sx={{ color: "#9CA3AF" }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Without a handler it is mere decoration, as in the profile sheet. `touchAction: "none"` stops
 * the browser from taking the gesture as a scroll, which would send `pointercancel` and end the
 * drag at once.
 */
function _DragHandle(props: { onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void }) {
  return (
    <Box
      onPointerDown={props.onPointerDown}
      sx={{ display: "flex", justifyContent: "center", py: 1.5, touchAction: "none", cursor: "grab" }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#D1D5DB" }} />
    </Box>
  );
}

/** The profile sheet; closes with true when the user signs out. */
function _PerfilSheet({ state, close }: { state: _MenuOperativoScreenState; close: (salir?: boolean) => void }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; its name keeps the leading underscore of a private part
  useSyncExternalStore(state.subscribe, state.getVersion);
  // A profile that has not loaded counts as server mode, the same reading `_cerrarSesion` uses, so
  // the button's text matches what it does.
  const offline = state._profile?.mode === OperationMode.offline;
  return (
    <Box sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <_DragHandle />
      <Avatar sx={{ width: 64, height: 64, bgcolor: ACENTO }}>
        <Person fontSize="large" />
      </Avatar>
      <Typography variant="h5" component="p" sx={{ fontWeight: 800, textAlign: "center", wordBreak: "break-word" }}>
        {state._usuarioLabel}
      </Typography>
      <Typography sx={{ color: "#6B7280" }}>
        {`${state._rolLabel} · ${offline ? "Modo offline" : "Modo servidor"}`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Logout />}
        disabled={state._cerrandoSesion}
        onClick={() => close(true)}
        sx={{ mt: 2, py: 1.25, borderRadius: 3, bgcolor: ACENTO, fontWeight: 700, textTransform: "none" }}
      >
        {offline ? "Salir al inicio" : "Cerrar sesión"}
      </Button>
    </Box>
  );
}

/**
 * Percentages of the screen height. The initial value must lie between the other two, since the
 * limits are applied only while dragging.
 */
const ALTURA_INICIAL = 72;
const ALTURA_MINIMA = 45;
const ALTURA_MAXIMA = 92;

/** The server's routes to choose from; closes with the chosen route, or with nothing. */
function _RutasDisponiblesSheet({
  rutas,
  close,
}: {
  rutas: readonly RutaDisponible[];
  close: (ruta?: RutaDisponible) => void;
}) {
  // Height in hundredths of the screen, moved by dragging the handle.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; its name keeps the leading underscore of a private part
  const [altura, setAltura] = useState(ALTURA_INICIAL);
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; its name keeps the leading underscore of a private part
  const arrastre = useRef<{ y: number; altura: number } | null>(null);
  // Taken once per render and passed to all the cards, so they are judged against the same moment
  // even around midnight.
  const hoy = platform().clock.now();

  // Starts a drag on the handle. The move and release listeners go on `window`, so the drag
  // continues when the finger leaves the narrow handle, and they exist only while it lasts.
  const empezarArrastre = (event: ReactPointerEvent<HTMLElement>) => {
    // Keeps the pointer position and the height at the start. Each move is measured from here
    // rather than from the previous move, so going past a limit and back does not shift the handle
    // away from the finger.
    arrastre.current = { y: event.clientY, altura };
    // The fallback to 1 avoids dividing by zero when the window reports no height.
    const alto = window.innerHeight || 1;
    const mover = (e: PointerEvent) => {
      const inicio = arrastre.current;
      if (inicio === null) return;
      // Moving up makes `clientY` smaller and the sheet taller. On a window 800 high, going from y
      // 300 to 220 adds 10, so 72 becomes 82; going to y 60 would give 102, which the next line
      // holds at 92.
      const nueva = inicio.altura + ((inicio.y - e.clientY) / alto) * 100;
      setAltura(Math.min(ALTURA_MAXIMA, Math.max(ALTURA_MINIMA, nueva)));
    };
    // Serves both release and cancellation, and removes the listeners by the same function
    // references that were added. Without the `pointercancel` case an interrupted gesture would
    // leave the sheet following the pointer.
    const soltar = () => {
      arrastre.current = null;
      window.removeEventListener("pointermove", mover);
      window.removeEventListener("pointerup", soltar);
      window.removeEventListener("pointercancel", soltar);
    };
    window.addEventListener("pointermove", mover);
    window.addEventListener("pointerup", soltar);
    window.addEventListener("pointercancel", soltar);
  };

  // The handle stands outside the scrolling box, so it stays reachable in a long list. "Cancelar"
  // closes without a value, which the caller reads as no choice.
  return (
    <Box sx={{ height: `${altura}dvh`, display: "flex", flexDirection: "column", bgcolor: "transparent" }}>
      <_DragHandle onPointerDown={empezarArrastre} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Avatar sx={{ bgcolor: "#EEF2FF", color: ACENTO }}>
            <Route />
          </Avatar>
          <Box>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
              Selecciona tu ruta
            </Typography>
            <Typography variant="body2" sx={{ color: "#6B7280" }}>
              Elige cuál ruta quieres activar o cargar en este teléfono.
            </Typography>
          </Box>
        </Box>
        {rutas.map((ruta, index) => (
          <_RutaDisponibleCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
            key={index}
            ruta={ruta}
            hoy={hoy}
            onElegir={() => close(ruta)}
          />
        ))}
        <Button variant="outlined" onClick={() => close()} sx={{ borderRadius: 3, textTransform: "none" }}>
          Cancelar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Six-digit hex again, because avatars and chips append alpha digits. A new state without a colour
 * fails to compile.
 */
const COLOR_ESTADO: Record<EstadoRutaDisponible, string> = {
  activa: VERDE,
  lista: ACENTO,
  programada: NARANJA,
};

function _RutaDisponibleCard({ ruta, hoy, onElegir }: { ruta: RutaDisponible; hoy: Date; onElegir: () => void }) {
  const estado = estadoRutaDisponible(ruta, hoy);
  const color = COLOR_ESTADO[estado];
  // An active route can be chosen as well as a ready one; only a scheduled route is blocked. It is
  // then dimmed to 0.72, shows a clock lock instead of the arrow, and its disabled area keeps
  // `onElegir` from firing, so the sheet cannot close with it.
  const elegible = estado !== "programada";
  return (
    <Card elevation={0} sx={{ borderRadius: 3, border: "1px solid #E6E6F5", opacity: elegible ? 1 : 0.72 }}>
      <CardActionArea
        aria-label={_nombreRuta(ruta)}
        aria-description={detalleRutaDisponible(ruta)}
        disabled={!elegible}
        onClick={onElegir}
        sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
      >
        <Avatar sx={{ bgcolor: `${color}1F`, color }}>{estado === "activa" ? <PlayArrow /> : <Route />}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{_nombreRuta(ruta)}</Typography>
          <Typography variant="body2" sx={{ color: "#6B7280" }}>
            {detalleRutaDisponible(ruta)}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 0.75 }}>
            {estado === "activa" && <_RutaChip texto="Activa" color={color} />}
            {estado === "lista" && <_RutaChip texto="Lista para iniciar" color={color} />}
            {estado === "programada" && (
              <>
                <_RutaChip texto="Programada" color={color} />
                <_RutaChip texto="Aún no se puede iniciar" color={color} />
              </>
            )}
          </Box>
        </Box>
        {elegible ? <ArrowForward sx={{ color }} /> : <LockClock sx={{ color }} />}
      </CardActionArea>
    </Card>
  );
}

/**
 * `color` must be six-digit hex: it is the text colour, and with "1A" appended, about 10% opaque,
 * the background. The text never wraps inside a chip; a row of chips has to wrap as a whole, as
 * the route card does.
 */
function _RutaChip({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: `${color}1A`,
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {texto}
    </Box>
  );
}
