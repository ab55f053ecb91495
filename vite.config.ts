import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const ACCENT = "#6663E9";

// `vite build --mode e2e` makes the end-to-end build: src/main.tsx then loads the test hooks
// (import.meta.env.MODE is "e2e"); every other mode drops them at build time.
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "generateSW",
      // src/main.tsx registers the worker itself.
      injectRegister: false,
      registerType: "prompt",
      // The icons are in the precache already, through globPatterns.
      includeManifestIcons: false,
      manifest: {
        name: "TIVRO RUTA",
        short_name: "TIVRO RUTA",
        lang: "es",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: ACCENT,
        background_color: ACCENT,
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The app must open with no network: the database engine (.wasm), its worker chunk and the images too.
        globPatterns: ["**/*.{html,js,mjs,css,wasm,png,jpg,svg,ico,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        // The first install takes over the open page, so it works offline without a second visit. A new
        // version waits for every page of the old one to close (no skipWaiting), so nothing reloads mid-sale.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022" },
});
