import { PNG } from "pngjs";
import type { ImageDecoder, RgbaImage } from "../ports";

/** Decodes PNG files in Node, where the browser's image decoding is missing. */
export class PngImageDecoder implements ImageDecoder {
  async decode(file: Uint8Array): Promise<RgbaImage> {
    const png = PNG.sync.read(Buffer.from(file));
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
  }
}
