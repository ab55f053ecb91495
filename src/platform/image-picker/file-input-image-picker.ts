import type { ImagePicker, ImageSource, PickedImage } from "../ports";

/** How long after the page gets its focus back a picker that reported nothing counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 3000;

/**
 * The phone's camera or gallery through a file input; the picture is re-encoded as JPEG at the given
 * quality (0-100), scaled down to fit the given size.
 */
export class FileInputImagePicker implements ImagePicker {
  async pick(
    source: ImageSource,
    options: { quality: number; maxWidth: number; maxHeight: number },
  ): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    return { bytes: await reencode(file, options), extension: "jpg" };
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event only give the focus back.
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    window.addEventListener("focus", onFocus);
    input.click();
  });
}

async function reencode(file: File, options: { quality: number; maxWidth: number; maxHeight: number }) {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const limit = (value: number) => (Number.isFinite(value) && value > 0 ? value : Number.POSITIVE_INFINITY);
    const scale = Math.min(1, limit(options.maxWidth) / bitmap.width, limit(options.maxHeight) / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No se pudo procesar la imagen.");
    // JPEG has no transparency: a transparent picture comes out on white, not black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
