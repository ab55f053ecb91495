/*
 * Checks the platform's file store, image decoder and image picker in a real browser. The work
 * happens inside the page, which returns plain arrays and strings, and Node compares them with
 * fixed values or with its own decoding of the same icon. The picker test also needs both sides at
 * once: the page waits for a picture while Node answers the file chooser.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { expect, appTest as test, waitForHooks } from "./support/fixtures";

test("the file store keeps the app's folders on the private file system", async ({ page }) => {
  await page.goto("/");
  await waitForHooks(page);
  const outcome = await page.evaluate(async () => {
    const files = window.__tivroE2E?.platform.files;
    if (!files) throw new Error("no hooks");
    // Turns a rejection into its message and a success into "no error", so a call that wrongly
    // succeeds shows up in the comparison.
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => "no error",
        (error: Error) => error.message,
      );
    const documents = await files.documentsDirectory();
    const databases = await files.databaseDirectory();
    await files.writeFile(`${documents}/logo.png`, new Uint8Array([1, 2, 3]));
    // Writes fewer bytes over the same file. The copy must read back as [9], not [9, 2, 3], so a
    // write replaces the whole content.
    await files.writeFile(`${documents}/logo.png`, new Uint8Array([9]));
    // Neither level exists yet in the test, so one call has to create both.
    await files.createDirectory(`${databases}/evidencias_pago/2025`);
    await files.copyFile(`${documents}/logo.png`, `${databases}/evidencias_pago/2025/foto.jpg`);
    const copied = [...(await files.readFile(`${databases}/evidencias_pago/2025/foto.jpg`))];
    const listed = await files.listDirectory(`${databases}/evidencias_pago`);
    // Covers a file, a folder, a missing file and a path under a missing folder; the last must
    // answer false rather than reject.
    const existing = [
      await files.exists(`${documents}/logo.png`),
      await files.exists(`${databases}/evidencias_pago`),
      await files.exists(`${documents}/otro.png`),
      await files.exists("nada/logo.png"),
    ];
    const errors = [
      await failure(files.writeFile("nada/logo.png", new Uint8Array([1]))),
      await failure(files.readFile(`${documents}/otro.png`)),
      await failure(files.deleteFile(`${documents}/otro.png`)),
    ];
    await files.deleteFile(`${documents}/logo.png`);
    await files.deleteDirectory(`${databases}/evidencias_pago`);
    // Repeated to show that deleting a missing folder is accepted, whereas `deleteFile` above
    // rejects for a missing file. A rejection here would end the test.
    await files.deleteDirectory(`${databases}/evidencias_pago`);
    const after = [
      await files.exists(`${documents}/logo.png`),
      await files.exists(`${databases}/evidencias_pago/2025/foto.jpg`),
      await files.listDirectory(`${databases}/evidencias_pago`),
    ];
    return { documents, databases, copied, listed, existing, errors, after };
  });
  expect(outcome).toEqual({
    documents: "documents",
    databases: "databases",
    copied: [9],
    listed: ["2025"],
    existing: [true, true, false, false],
    errors: [
      "No existe la carpeta: nada",
      "No existe el archivo: documents/otro.png",
      "No existe el archivo: documents/otro.png",
    ],
    after: [false, false, []],
  });
});

test("the image decoder gives the file's own pixels", async ({ page }) => {
  await page.goto("/");
  await waitForHooks(page);
  const decoded = await page.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch("/icons/icon-192.png")).arrayBuffer());
    const image = await window.__tivroE2E?.platform.imageDecoder.decode(bytes);
    if (!image) throw new Error("no hooks");
    return { width: image.width, height: image.height, data: [...image.data] };
  });
  const expected = PNG.sync.read(readFileSync(join(import.meta.dirname, "..", "public", "icons", "icon-192.png")));
  expect([decoded.width, decoded.height]).toEqual([expected.width, expected.height]);
  let mismatches = 0;
  // Pixels are four bytes each, in RGBA order, so `i` steps from one pixel to the next and `i + 3`
  // is its alpha. Counting mismatched pixels keeps a failure to one number instead of a huge array
  // diff.
  for (let i = 0; i < expected.data.length; i += 4) {
    const alpha = expected.data[i + 3];
    // The canvas keeps colours premultiplied, so only opaque pixels keep their exact colour.
    const channels = alpha === 255 ? [0, 1, 2, 3] : [3];
    if (channels.some((c) => decoded.data[i + c] !== expected.data[i + c])) mismatches++;
  }
  expect(mismatches).toBe(0);
});

test("the image picker re-encodes the chosen picture as JPEG within the size asked, on white", async ({ page }) => {
  await page.goto("/");
  await waitForHooks(page);
  // Registered before the pick starts, because `waitForEvent` does not see events that have
  // already fired.
  const chooser = page.waitForEvent("filechooser");
  // Not awaited yet: `pick` needs the file that Node supplies below, so waiting here would block
  // both sides.
  const picked = page.evaluate(async () => {
    const hooks = window.__tivroE2E;
    if (!hooks) throw new Error("no hooks");
    const image = await hooks.browserImagePicker().pick("camera", { quality: 70, maxWidth: 100, maxHeight: 300 });
    if (!image) return null;
    const decoded = await hooks.platform.imageDecoder.decode(image.bytes);
    // Rows are stored one after another, four bytes per pixel: in a picture 100 wide, (50, 90)
    // starts at (90 * 100 + 50) * 4 = 36200.
    const pixel = (x: number, y: number) => [
      ...decoded.data.slice((y * decoded.width + x) * 4, (y * decoded.width + x) * 4 + 4),
    ];
    return {
      extension: image.extension,
      jpeg: image.bytes[0] === 0xff && image.bytes[1] === 0xd8,
      size: [decoded.width, decoded.height],
      corner: pixel(0, 0),
      background: pixel(50, 90),
    };
  });
  const fileChooser = await chooser;
  expect(fileChooser.element()).toBeTruthy();
  // `capture="environment"` is how a file input asks a phone for its rear camera, matching the
  // "camera" source.
  expect(await fileChooser.element().getAttribute("capture")).toBe("environment");
  await fileChooser.setFiles(join(import.meta.dirname, "..", "public", "icons", "icon-512.png"));
  const result = await picked;
  expect(result).not.toBeNull();
  expect(result?.extension).toBe("jpg");
  expect(result?.jpeg).toBe(true);
  // The 512 by 512 icon must fit 100 by 300. Width is the tighter limit, and keeping the
  // proportions gives 100 by 100.
  expect(result?.size).toEqual([100, 100]);
  // The icon's transparent corner comes out white (not black), its accent colour stays, within JPEG's loss.
  expect(result?.corner.slice(0, 3).every((value) => value > 200)).toBe(true);
  // The point (50, 90) lies below the pin, whose tip is at 0.38 + 0.22 * 1.9 = 0.798 of the
  // height, so it shows the accent colour. With no result the channels are undefined, the
  // differences NaN, and the check fails.
  const [r, g, b] = result?.background ?? [];
  expect([Math.abs(r - 0x66) < 16, Math.abs(g - 0x63) < 16, Math.abs(b - 0xe9) < 16]).toEqual([true, true, true]);
});
