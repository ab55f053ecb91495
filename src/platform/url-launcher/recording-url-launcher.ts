/*
 * Opens nothing: it keeps the URLs in call order and answers with `result`, which a test may
 * change.
 */
import type { UrlLauncher } from "../ports";

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
