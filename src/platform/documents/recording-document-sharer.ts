/*
 * Records print and share requests in separate lists instead of opening anything; while fail is
 * set, both methods throw it and record nothing. The PDF arrays are kept without copying.
 */
import type { DocumentSharer } from "../ports";

export class RecordingDocumentSharer implements DocumentSharer {
  readonly printed: { fileName: string; pdf: Uint8Array }[] = [];
  readonly shared: { fileName: string; pdf: Uint8Array }[] = [];
  fail: Error | null = null;

  async printPdf(fileName: string, pdf: Uint8Array): Promise<void> {
    if (this.fail) throw this.fail;
    this.printed.push({ fileName, pdf });
  }

  async sharePdf(fileName: string, pdf: Uint8Array): Promise<void> {
    if (this.fail) throw this.fail;
    this.shared.push({ fileName, pdf });
  }
}
