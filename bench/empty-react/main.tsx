import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The least a Vite + React page loads: the floor for the app's first screen.

const container = document.getElementById("root");
if (!container) throw new Error("#root missing");
createRoot(container).render(
  <StrictMode>
    <h1>Vite + React</h1>
  </StrictMode>,
);
