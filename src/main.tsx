import { registerSW } from "virtual:pwa-register";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CssBaseline from "@mui/material/CssBaseline";
import Typography from "@mui/material/Typography";
import { createRoot } from "react-dom/client";
import { TivroRutaApp } from "./app/tivro-ruta-app";
import { createBrowserPlatform } from "./platform/browser";
import { configurePlatform } from "./platform/platform";
import type { Platform } from "./platform/ports";

// The entry point: it sets up the platform and the offline shell, and makes sure this is the only page of the
// app, since the database files belong to one page at a time. It opens no database, reads no preference and
// makes no request: the splash screen is the first code that does any work.

const APP_LOCK = "tivro-ruta-app";
/** A reload's old page may hold the lock for a moment after the new one starts. */
const LOCK_WAIT_MS = 4000;
const ACCENT = "#6663E9";

/** Takes the app's lock for the life of the page; false when another page kept it for the whole wait. */
function acquireAppLock(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    locks
      .request(APP_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Held until the page goes away.
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        const name = (error as { name?: string }).name;
        if (name === "TimeoutError" || name === "AbortError") resolve(false);
        else reject(error);
      });
  });
}

function Notice(props: { message?: string; onRetry?: () => void }) {
  return (
    <Box
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 4,
        textAlign: "center",
        bgcolor: ACCENT,
        color: "#fff",
      }}
    >
      <CssBaseline />
      {props.message ? (
        <Typography variant="h6" component="p" role="alert">
          {props.message}
        </Typography>
      ) : (
        <CircularProgress sx={{ color: "#fff" }} aria-label="Abriendo" />
      )}
      {props.onRetry && (
        <Button
          variant="contained"
          sx={{ bgcolor: "#fff", color: ACCENT, "&:hover": { bgcolor: "#f0f0ff" } }}
          onClick={props.onRetry}
        >
          Reintentar
        </Button>
      )}
    </Box>
  );
}

async function createPlatform(): Promise<Platform> {
  if (import.meta.env.MODE === "e2e") {
    // Only the end-to-end build carries the test hooks; elsewhere this branch is dropped at build time.
    const { createE2EPlatform } = await import("./e2e/e2e-hooks");
    return createE2EPlatform();
  }
  return createBrowserPlatform();
}

const container = document.getElementById("root");
if (!container) throw new Error("Falta el elemento #root");
const root = createRoot(container);

async function openWhenFree(): Promise<void> {
  root.render(<Notice />);
  try {
    if (await acquireAppLock()) root.render(<TivroRutaApp />);
    else
      root.render(
        <Notice
          message="TIVRO RUTA ya esta abierta en otra ventana o pestana. Cierrala para usarla aqui."
          onRetry={() => void openWhenFree()}
        />,
      );
  } catch (error) {
    root.render(<Notice message={`No se pudo abrir TIVRO RUTA: ${String(error)}`} onRetry={() => location.reload()} />);
  }
}

async function start(): Promise<void> {
  root.render(<Notice />);
  try {
    configurePlatform(await createPlatform());
  } catch (error) {
    root.render(<Notice message={`No se pudo abrir TIVRO RUTA: ${String(error)}`} onRetry={() => location.reload()} />);
    return;
  }
  // Without it the browser may evict the database under storage pressure; a refusal changes nothing else.
  navigator.storage?.persist?.().catch(() => undefined);
  // A new version waits until every page of the old one is closed, so no sale in progress is reloaded away.
  registerSW({ immediate: true });
  await openWhenFree();
}

void start();
