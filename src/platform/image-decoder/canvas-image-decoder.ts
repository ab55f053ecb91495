/*
 * Turns encoded image bytes into pixels by drawing the decoded bitmap at full size on an
 * off-screen canvas and reading that back.
 */
import type { ImageDecoder, RgbaImage } from "../ports";

/** Decodes any picture the browser can read into straight (not premultiplied) RGBA pixels. */
export class CanvasImageDecoder implements ImageDecoder {
  async decode(file: Uint8Array): Promise<RgbaImage> {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(file)]), {
      premultiplyAlpha: "none",
      colorSpaceConversion: "none",
    });
    try {
      const { width, height } = bitmap;
      const context = new OffscreenCanvas(width, height).getContext("2d");
      if (!context) throw new Error("No se pudo leer la imagen.");
      context.drawImage(bitmap, 0, 0);
      return { width, height, data: context.getImageData(0, 0, width, height).data };
    } finally {
      // Frees the bitmap's pixel memory at once, also when no context was available.
      bitmap.close();
    }
  }
}
