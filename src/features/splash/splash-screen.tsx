import { Box, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { AppNavigator } from "../../app/navigator";
import { useNavigator } from "../../app/navigator";
import { AppConfig } from "../../core/config/app-config";
import { AuthRemoteService } from "../../data/remote/auth-remote-service";
import { platform } from "../../platform/platform";
import { ScreenState, useScreenState } from "../../shared/widgets/screen-state";

// The first paint of the app: keep this file light (no charts, no PDF, nothing the decision does not need).

const ACCENT = "#6663E9";
const LOGO = `${import.meta.env.BASE_URL}assets/images/tivro_logo.png`;

/** How long the splash stays before it decides where the user starts. */
const ESPERA_MS = 3000;
const INTRO_MS = 900;
const ROUTE_MS = 2100;
const DOTS_MS = 1200;

export class _SplashScreenState extends ScreenState {
  private _esperando = false;

  constructor(private readonly _navigator: AppNavigator) {
    super();
  }

  override initState(): void {
    // A screen shown again (a re-mount) must not decide twice.
    if (this._esperando) return;
    this._esperando = true;
    let timer: Promise<void>;
    try {
      timer = platform().clock.delay(ESPERA_MS);
    } catch {
      // No platform is configured (only the shell is rendered): there is nothing to decide with.
      return;
    }
    void timer.then(() => this._decidir());
  }

  private async _decidir(): Promise<void> {
    try {
      await this._resolverRutaInicial();
    } catch {
      // A session that cannot be read (the protected store failing, say) must not leave the user on the splash.
      if (this.mounted) void this._navigator.pushNamedAndRemoveUntil("/welcome");
    }
  }

  /** Straight into the menu when the stored server login is still accepted, else the welcome screen. */
  async _resolverRutaInicial(): Promise<void> {
    if (!this.mounted) return;
    // Created here, not with the state: building the screen must touch no port.
    const config = new AppConfig();
    const modo = await config.obtenerModoConexion();
    const token = await config.obtenerToken();
    if (modo === "online" && token !== null) {
      const result = await new AuthRemoteService().me();
      if (!this.mounted) return;
      if (result.ok) {
        void this._navigator.pushNamedAndRemoveUntil("/menu-operativo");
        return;
      }
    }
    if (this.mounted) void this._navigator.pushNamedAndRemoveUntil("/welcome");
  }
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const growIn = keyframes`from { transform: scale(0.88); } to { transform: scale(1); }`;
const travel = keyframes`from { stroke-dashoffset: 1; } to { stroke-dashoffset: 0; }`;
const drive = keyframes`from { offset-distance: 0%; } to { offset-distance: 100%; }`;
const swingX = keyframes`from { transform: translateX(-150px); } to { transform: translateX(150px); }`;
const swingY = keyframes`from { transform: translateY(-260px); } to { transform: translateY(260px); }`;
const bounce = keyframes`
  0%, 60%, 100% { transform: translateY(0); opacity: 0.45; }
  30% { transform: translateY(-7px); opacity: 1; }
`;

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";
/** Ease-out with a slight overshoot. */
const EASE_OUT_BACK = "cubic-bezier(0.34, 1.56, 0.64, 1)";
/** Two sinusoidal swings a quarter cycle apart trace an ellipse. */
const EASE_IN_OUT_SINE = "cubic-bezier(0.37, 0, 0.63, 1)";

/** The start of the app: a short animation, then the first screen of the user. */
export function SplashScreen() {
  const navigator = useNavigator();
  useScreenState(() => new _SplashScreenState(navigator));
  return (
    <Box
      component="main"
      sx={{
        position: "relative",
        minHeight: "100dvh",
        overflow: "hidden",
        bgcolor: ACCENT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        "@media (prefers-reduced-motion: reduce)": { "& *": { animation: "none !important" } },
      }}
    >
      <_GlowCircle size={300} sx={{ top: -110, right: -110 }} />
      <_GlowCircle size={340} sx={{ bottom: -140, left: -140 }} />
      <_RoutePainter />
      <Box sx={{ position: "relative", animation: `${fadeIn} ${INTRO_MS}ms ${EASE_OUT} both` }}>
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 2.5,
            px: 3,
            animation: `${growIn} ${INTRO_MS}ms ${EASE_OUT_BACK} both`,
          }}
        >
          <Typography component="h1" sx={VISUALLY_HIDDEN}>
            TIVRO RUTA
          </Typography>
          {/* The heading names the app for screen readers; the logo shows the same name. */}
          <Box
            component="img"
            src={LOGO}
            alt="TIVRO RUTA"
            aria-hidden
            sx={{ width: 190, height: "auto", objectFit: "contain" }}
          />
          <_MiniRoutePainter />
          <Typography sx={{ color: "#fff", fontWeight: 700, fontSize: 17 }}>Preparando tu ruta...</Typography>
          <_LoadingDots />
        </Box>
      </Box>
    </Box>
  );
}

function _GlowCircle({ size, sx }: { size: number; sx: Record<string, number> }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        width: size,
        height: size,
        borderRadius: "50%",
        background: "radial-gradient(circle, rgba(255,255,255,0.22) 0%, rgba(255,255,255,0.06) 60%, transparent 72%)",
        ...sx,
      }}
    />
  );
}

const WAVES = [120, 250, 400, 550, 680];

/** Five faint wavy lines and a faint circle that goes once round an ellipse per route cycle. */
function _RoutePainter() {
  const half = ROUTE_MS / 2;
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox="0 0 400 800"
      preserveAspectRatio="xMidYMid slice"
      sx={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    >
      {WAVES.map((y, i) => (
        <path
          key={y}
          d={`M -20 ${y} C 60 ${y - 40 - i * 4}, 140 ${y + 40}, 210 ${y} S 360 ${y - 36}, 420 ${y + 6}`}
          fill="none"
          stroke="#fff"
          strokeOpacity={0.07}
          strokeWidth={2}
        />
      ))}
      <Box component="g" sx={{ animation: `${swingX} ${half}ms ${EASE_IN_OUT_SINE} infinite alternate` }}>
        <Box
          component="g"
          sx={{ animation: `${swingY} ${half}ms ${EASE_IN_OUT_SINE} ${-half / 2}ms infinite alternate` }}
        >
          <circle cx={200} cy={400} r={26} fill="#fff" fillOpacity={0.08} />
        </Box>
      </Box>
    </Box>
  );
}

const MINI_ROUTE = "M 18 74 C 70 78, 84 20, 132 30 S 204 84, 242 24";

/** The route with its three stops; the travelled part and the van follow the route cycle. */
function _MiniRoutePainter() {
  const along = (distance: string) => ({
    position: "absolute",
    left: 0,
    top: 0,
    offsetPath: `path("${MINI_ROUTE}")`,
    offsetDistance: distance,
    offsetRotate: "0deg",
  });
  return (
    <Box aria-hidden sx={{ position: "relative", width: 260, height: 96 }}>
      <svg width={260} height={96} viewBox="0 0 260 96" style={{ position: "absolute", inset: 0 }}>
        <title>Ruta</title>
        <path
          d={MINI_ROUTE}
          fill="none"
          stroke="#fff"
          strokeOpacity={0.3}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="2 8"
        />
        <Box
          component="path"
          d={MINI_ROUTE}
          pathLength={1}
          fill="none"
          stroke="#fff"
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="1 1"
          sx={{ animation: `${travel} ${ROUTE_MS}ms linear infinite` }}
        />
      </svg>
      {["0%", "48%", "100%"].map((distance) => (
        <Box
          key={distance}
          sx={{
            ...along(distance),
            width: 12,
            height: 12,
            borderRadius: "50%",
            bgcolor: "#fff",
            border: `3px solid ${ACCENT}`,
            boxShadow: "0 0 0 2px #fff",
          }}
        />
      ))}
      <Box
        sx={{
          ...along("0%"),
          offsetRotate: "auto",
          width: 26,
          height: 16,
          animation: `${drive} ${ROUTE_MS}ms linear infinite`,
        }}
      >
        <svg width={26} height={16} viewBox="0 0 26 16">
          <title>Camioneta</title>
          <rect x={0.75} y={2} width={15.5} height={10} rx={2} fill="#fff" stroke={ACCENT} strokeWidth={1.5} />
          <path d="M 16 5 H 21 L 25 9 V 12 H 16 Z" fill="#fff" stroke={ACCENT} strokeWidth={1.5} />
          <rect x={18} y={6} width={3} height={3} fill={ACCENT} />
          <circle cx={5} cy={13} r={2.6} fill="#1e1b4b" />
          <circle cx={20} cy={13} r={2.6} fill="#1e1b4b" />
        </svg>
      </Box>
    </Box>
  );
}

/** Three white dots that rise and brighten in turn, each 0.18 of a cycle after the one before. */
function _LoadingDots() {
  return (
    <Box aria-hidden sx={{ display: "flex", gap: 1, height: 18, alignItems: "flex-end" }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 9,
            height: 9,
            borderRadius: "50%",
            bgcolor: "#fff",
            animation: `${bounce} ${DOTS_MS}ms ease-in-out ${i * 0.18 * DOTS_MS}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
}
