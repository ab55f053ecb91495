/*
 * Draws the welcome page: a hero with the entry button, and a decorative illustration built from
 * boxes, icons and an SVG. One media query decides the layout, and its result is passed down to
 * the hero as a flag, so both switch at the same width. Control flows back up through a single
 * callback: the button calls onEnter, which pushes the operative access route on the navigator.
 * The helper components hold no state and depend only on their props and the shared colours.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocalShipping from "@mui/icons-material/LocalShipping";
import Route from "@mui/icons-material/Route";
import Storefront from "@mui/icons-material/Storefront";
import { Box, Button, Typography, useMediaQuery } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useNavigator } from "../../app/navigator";

/**
 * Must stay in a format that alpha() can parse, such as hex or rgb: alpha(ACCENT, 0.1) gives
 * rgba(102, 99, 233, 0.1).
 */
const ACCENT = "#6663E9";
const GREEN = "#1E9E6A";
/**
 * Prefixed with the build's base path so the logo still loads when the app is served from a
 * subfolder. With base "/" it is "/assets/images/tivro_logo.png", the value the test expects.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/tivro_logo.png`;

/** From this width the hero and the illustration stand side by side. */
export const WELCOME_WIDE_QUERY = "(min-width: 820px)";

/** The front door of the app: what it is for, and the way in to the operative access. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // Read at once, so a wide screen never paints the narrow layout first.
  const wide = useMediaQuery(WELCOME_WIDE_QUERY, { noSsr: true });

  // Pushes rather than replaces, so this screen stays underneath and going back returns to it. The
  // result is discarded with void because the click handler has nothing to do afterwards.
  const _openLogin = () => {
    void navigator.pushNamed("/acceso-operativo");
  };

  // The root is the positioning frame for the two circles and clips the parts that hang over its
  // edges. The content box is positioned too and comes later, so it paints above them. When wide,
  // the hero and the illustration share the row 6 to 5, and minWidth 0 lets them shrink below
  // their content's width; when narrow they stack at full width, with the illustration capped at
  // 480 px.
  return (
    <Box component="main" sx={{ position: "relative", minHeight: "100dvh", bgcolor: "#fff", overflow: "hidden" }}>
      <_AccentCircle size={460} opacity={0.1} sx={{ top: -190, right: -170 }} />
      <_AccentCircle size={380} opacity={0.07} sx={{ bottom: -170, left: -150 }} />
      <Box
        sx={{
          position: "relative",
          maxWidth: 1120,
          minHeight: "100dvh",
          mx: "auto",
          px: { xs: 3, sm: 4 },
          py: 5,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          sx={{
            width: "100%",
            display: "flex",
            flexDirection: wide ? "row" : "column",
            alignItems: "center",
            gap: wide ? 7 : 5,
          }}
        >
          <Box sx={{ flex: wide ? 6 : "none", minWidth: 0, width: wide ? undefined : "100%" }}>
            <_HeroContent wide={wide} onEnter={_openLogin} />
          </Box>
          <Box
            sx={{
              flex: wide ? 5 : "none",
              minWidth: 0,
              width: wide ? undefined : "100%",
              maxWidth: wide ? undefined : 480,
            }}
          >
            <_LogisticsIllustration />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The caller's sx is spread last, so it supplies the offsets and could override any default here.
 * Negative offsets push the circle off the page: size 460 with top -190 and right -170 leaves a
 * piece 270 px high and 290 px wide inside the corner.
 */
function _AccentCircle({ size, opacity, sx }: { size: number; opacity: number; sx: Record<string, number> }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: alpha(ACCENT, opacity),
        ...sx,
      }}
    />
  );
}

/**
 * Takes the layout flag from its parent instead of querying the width again, so the text and the
 * columns cannot disagree. The button only reports the click through onEnter; navigation stays
 * with the parent.
 */
function _HeroContent({ wide, onEnter }: { wide: boolean; onEnter: () => void }) {
  // Used for the block and again on the heading itself, whose computed alignment is what the test
  // reads at 820 and 819 px.
  const align = wide ? "left" : "center";
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: wide ? "flex-start" : "center", textAlign: align }}
    >
      {/* The logo is white on clear, so it sits on an accent tile over the white page. */}
      <Box
        sx={{
          bgcolor: ACCENT,
          borderRadius: 4,
          p: 1.5,
          display: "inline-flex",
          boxShadow: `0 10px 28px ${alpha(ACCENT, 0.35)}`,
        }}
      >
        <Box
          component="img"
          src={LOGO}
          alt="TIVRO RUTA"
          sx={{ width: wide ? 150 : 124, height: "auto", display: "block" }}
        />
      </Box>
      <Box
        sx={{
          mt: 3,
          px: 1.75,
          py: 0.6,
          borderRadius: 999,
          bgcolor: alpha(ACCENT, 0.1),
          color: ACCENT,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        Operacion de rutas inteligente
      </Box>
      <Typography
        component="h1"
        sx={{ mt: 2, fontWeight: 800, lineHeight: 1.1, color: "#1E1B4B", fontSize: wide ? 52 : 34, textAlign: align }}
      >
        Gestiona tus rutas con Tivro Ruta
      </Typography>
      <Typography sx={{ mt: 2, maxWidth: 560, color: "text.secondary", fontSize: wide ? 18 : 16, lineHeight: 1.6 }}>
        Organiza recorridos, ventas y operaciones de campo desde una experiencia clara, rapida y lista para equipos en
        movimiento.
      </Typography>
      <Button
        variant="contained"
        size="large"
        endIcon={<ArrowForward />}
        onClick={onEnter}
        sx={{
          mt: 4,
          px: 4,
          py: 1.4,
          borderRadius: 3,
          fontWeight: 700,
          textTransform: "none",
          fontSize: 17,
          bgcolor: ACCENT,
          "&:hover": { bgcolor: "#5451D6" },
        }}
      >
        Entrar
      </Button>
    </Box>
  );
}

/** A static picture: a route over a pale panel with two cards, two stops and a truck. */
function _LogisticsIllustration() {
  // The ratio 1.08 equals 540 / 500, the frame of the route drawing, so the drawing fills the
  // panel with practically no empty bands. The cards, pins and truck are placed in percentages of
  // this box and follow it as it scales, while their own sizes stay in fixed pixels. The whole
  // picture is hidden from assistive technology, so its sample texts are not read out.
  return (
    <Box aria-hidden sx={{ position: "relative", width: "100%", aspectRatio: "1.08" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          borderRadius: 6,
          overflow: "hidden",
          background: `linear-gradient(160deg, ${alpha(ACCENT, 0.1)} 0%, ${alpha(ACCENT, 0.04)} 100%)`,
          border: `1px solid ${alpha(ACCENT, 0.12)}`,
        }}
      >
        <_IllustrationRoutePainter />
      </Box>
      <_InfoCard
        icon={<Route />}
        title="12 rutas"
        subtitle="Planificadas"
        compact={false}
        color={ACCENT}
        sx={{ top: "7%", left: "6%" }}
      />
      <_InfoCard
        icon={<CheckCircle />}
        title="Entrega"
        subtitle="En tiempo"
        compact
        color={GREEN}
        sx={{ bottom: "7%", right: "6%" }}
      />
      <_PinMarker icon={<Storefront />} sx={{ top: "36%", right: "10%" }} />
      <_PinMarker icon={<Inventory2 />} sx={{ top: "46%", left: "8%" }} />
      <_TruckBadge />
    </Box>
  );
}

/** The route line with its three waypoints, in the panel's own 540 by 500 frame. */
function _IllustrationRoutePainter() {
  // The same path is drawn twice, a wide pale band first and a thin dashed line over it, so a
  // change to the curve must be made in both. The circles come last to cover the line, and their
  // centres repeat the path's start, middle joint and end: (70, 400), (250, 260) and (420, 120).
  // Each centre also forms the React key, so no two may be equal.
  return (
    <svg viewBox="0 0 540 500" width="100%" height="100%" style={{ display: "block" }}>
      <title>Ruta</title>
      <path
        d="M 70 400 C 150 420, 170 300, 250 260 S 380 200, 420 120"
        fill="none"
        stroke={alpha(ACCENT, 0.18)}
        strokeWidth={22}
        strokeLinecap="round"
      />
      <path
        d="M 70 400 C 150 420, 170 300, 250 260 S 380 200, 420 120"
        fill="none"
        stroke={ACCENT}
        strokeWidth={5}
        strokeLinecap="round"
        strokeDasharray="14 12"
      />
      {[
        [70, 400],
        [250, 260],
        [420, 120],
      ].map(([cx, cy]) => (
        <g key={`${cx}-${cy}`}>
          <circle cx={cx} cy={cy} r={16} fill="#fff" stroke={ACCENT} strokeWidth={5} />
          <circle cx={cx} cy={cy} r={5} fill={ACCENT} />
        </g>
      ))}
    </svg>
  );
}

/**
 * The compact flag changes the colours as well as the size: a compact card is filled with the
 * given colour and has white text, while a full one is white with dark text and uses the colour
 * for its icon and a 12% tint behind it.
 */
function _InfoCard({
  icon,
  title,
  subtitle,
  compact,
  color,
  sx,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  compact: boolean;
  color: string;
  /**
   * Offsets as percentages of the illustration, such as top "7%"; spread last, so they win over
   * the card's own styles.
   */
  sx: Record<string, string>;
}) {
  return (
    <Box
      sx={{
        position: "absolute",
        display: "flex",
        alignItems: "center",
        gap: compact ? 1 : 1.5,
        px: compact ? 1.5 : 2,
        py: compact ? 1 : 1.5,
        borderRadius: 3,
        bgcolor: compact ? color : "#fff",
        color: compact ? "#fff" : "#1E1B4B",
        boxShadow: "0 12px 30px rgba(30, 27, 75, 0.14)",
        ...sx,
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: compact ? 30 : 40,
          height: compact ? 30 : 40,
          borderRadius: 2,
          bgcolor: compact ? "rgba(255,255,255,0.2)" : alpha(color, 0.12),
          color: compact ? "#fff" : color,
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: compact ? 14 : 17, lineHeight: 1.2 }}>{title}</Typography>
        <Typography sx={{ fontSize: compact ? 12 : 13, opacity: 0.75 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The offsets place the marker's edges, not its centre: top "36%" puts the top edge of the 48 px
 * tile there.
 */
function _PinMarker({ icon, sx }: { icon: ReactNode; sx: Record<string, string> }) {
  return (
    <Box
      sx={{
        position: "absolute",
        width: 48,
        height: 48,
        borderRadius: 3,
        bgcolor: "#fff",
        color: ACCENT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: "0 8px 22px rgba(30, 27, 75, 0.12)",
        ...sx,
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * The translate moves the badge back by half its size, so top and left give its centre. In the 540
 * by 500 frame that is about (335, 205), close to the middle of the route's second curve, (350,
 * 205).
 */
function _TruckBadge() {
  return (
    <Box
      sx={{
        position: "absolute",
        top: "41%",
        left: "62%",
        transform: "translate(-50%, -50%)",
        width: 84,
        height: 84,
        borderRadius: "50%",
        bgcolor: ACCENT,
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "6px solid #fff",
        boxShadow: `0 14px 34px ${alpha(ACCENT, 0.4)}`,
      }}
    >
      <LocalShipping sx={{ fontSize: 38 }} />
    </Box>
  );
}
