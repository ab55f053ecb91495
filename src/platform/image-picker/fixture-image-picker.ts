import type { ImagePicker, ImageSource, PickedImage } from "../ports";

/** Returns the queued fixture files in turn, or nothing (the user cancelled) when none is queued. */
export class FixtureImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null)[] = [];
  readonly requests: { source: ImageSource; quality: number; maxWidth: number; maxHeight: number }[] = [];

  async pick(
    source: ImageSource,
    options: { quality: number; maxWidth: number; maxHeight: number },
  ): Promise<PickedImage | null> {
    this.requests.push({ source, ...options });
    return this.queue.length ? (this.queue.shift() ?? null) : null;
  }
}
