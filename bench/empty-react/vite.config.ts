import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Built like the app (same Vite, React plugin and target), without anything of the app.
export default defineConfig({
  plugins: [react()],
  build: { target: "es2022" },
});
