import type { DocumentSharer } from "../ports";

/**
 * Hands PDFs to the phone. Android Chrome has no inline PDF viewer and `window.print()` would print the page,
 * so "print" goes to the share sheet too, where the phone's print service is a target; where files cannot
 * be shared the PDF is opened or downloaded instead.
 */
export class ShareDocumentSharer implements DocumentSharer {
  async printPdf(fileName: string, pdf: Uint8Array): Promise<void> {
    if (await share(fileName, pdf)) return;
    const url = URL.createObjectURL(pdfBlob(pdf));
    const opened = window.open(url, "_blank");
    if (opened) setTimeout(() => URL.revokeObjectURL(url), 60_000);
    else {
      URL.revokeObjectURL(url);
      download(fileName, pdf);
    }
  }

  async sharePdf(fileName: string, pdf: Uint8Array): Promise<void> {
    if (await share(fileName, pdf)) return;
    download(fileName, pdf);
  }
}

const pdfBlob = (pdf: Uint8Array) => new Blob([new Uint8Array(pdf)], { type: "application/pdf" });

/** True when the share sheet took the file (or the user closed it); false when sharing files is not offered. */
async function share(fileName: string, pdf: Uint8Array): Promise<boolean> {
  const file = new File([new Uint8Array(pdf)], fileName, { type: "application/pdf" });
  const data: ShareData = { files: [file], title: fileName };
  if (typeof navigator.share !== "function" || !navigator.canShare?.(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if ((error as { name?: string }).name === "AbortError") return true;
    // NotAllowedError: the tap that allowed sharing is too long ago (building the PDF took a while).
    return false;
  }
}

function download(fileName: string, pdf: Uint8Array): void {
  const url = URL.createObjectURL(pdfBlob(pdf));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
