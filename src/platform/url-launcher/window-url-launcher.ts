import type { UrlLauncher } from "../ports";

/** Opens web links (WhatsApp, Google Maps) in a new tab, where Android hands them to the app that owns them. */
export class WindowUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // Only web links: a "javascript:" or "data:" address must never run inside the app.
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
    // With "noopener" the browser returns no window even when it opened one, so only a throw means failure.
    try {
      window.open(url, "_blank", "noopener");
      return true;
    } catch {
      return false;
    }
  }
}
