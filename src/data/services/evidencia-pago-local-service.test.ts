/*
 * Runs the payment evidence service through a photo's whole life: capture into a folder, storage
 * in a database row, linking to a sale or payment, scheduling by period, purging and disposal. The
 * tests act through the service but check the outcome directly, in the platform's file map and in
 * the raw SQL row, so a row and its photo are seen to agree. They share one platform and one
 * service, set up anew before each test, and steer time through the platform clock and picked
 * photos through a queue. Order matters throughout: queue a photo before capturing, store a row
 * before scheduling its period, and move the clock before purging.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { TestPlatform } from "../../platform/testing";
import { AppDatabase } from "../local/app-database";
import { EvidenciaPagoDraft, type EvidenciaPagoDraftCampos } from "./evidencia-pago-draft";
import { EvidenciaPagoLocalService } from "./evidencia-pago-local-service";
import { parseFechaIso } from "./fecha-iso";

// TZ is America/Tijuana in the test run: daylight saving starts on 2025-03-09 and ends on 2025-11-02.

const CARPETA = "databases/evidencias_pago";

let p: TestPlatform;
let servicio: EvidenciaPagoLocalService;

// Tests count on starting with no files and no rows, and with the clock standing at 2025-03-07
// 14:05:09.120 local: the guardarPendiente test expects that capture time without setting it.
beforeEach(() => {
  p = freshPlatform();
  // Without arguments the service picks through the platform's own imagePicker, so photos pushed
  // to p.imagePicker.queue reach it. Tests that need a fixed random draw or a failing picker build
  // their own instance.
  servicio = new EvidenciaPagoLocalService();
});

/**
 * marca becomes the last byte, which lets a test tell two photos apart by content and notice one
 * overwriting the other.
 */
const foto = (extension = "jpg", marca = 1) => ({ bytes: new Uint8Array([0xff, 0xd8, marca]), extension });

/**
 * Queues one photo and captures it at once. A null path would mean a cancelled pick, so it throws
 * here and callers can rely on a plain string.
 */
async function fotoGuardada(marca = 1): Promise<string> {
  p.imagePicker.queue.push(foto("jpg", marca));
  const ruta = await servicio.capturarImagen("camera");
  if (ruta === null) throw new Error("sin foto");
  return ruta;
}

/**
 * The overrides are spread last, so a null passed explicitly wins over the default. Tests that
 * store twice without giving an id hit the same row, E1.
 */
function draft(campos: Partial<EvidenciaPagoDraftCampos> = {}): EvidenciaPagoDraft {
  return new EvidenciaPagoDraft({ id: "E1", metodoPago: "transferencia", periodo: "2025-03", ...campos });
}

/**
 * Fails loudly on text that cannot be parsed, so a typo in a test date does not travel on as null.
 */
function iso(texto: string) {
  const fecha = parseFechaIso(texto);
  if (fecha === null) throw new Error(`no se leyo ${texto}`);
  return fecha;
}

/**
 * Sorted, so that expectations do not depend on write order; a test expecting several paths must
 * sort its own list too.
 */
const archivos = () => [...p.files.files.keys()].sort();

/**
 * Reads the stored columns with SQL rather than through the service. The result is undefined when
 * no row has the id, hence the optional chaining in some checks.
 */
async function fila(id = "E1") {
  const db = await AppDatabase.instance.database;
  const [row] = await db.query("SELECT * FROM evidencias_pago WHERE id = ?", [id]);
  return row;
}

describe("EvidenciaPagoDraft.tieneImagen", () => {
  // %j prints JSON, which keeps null and the empty string distinguishable in the test titles.
  it.each([
    [null, false],
    ["", false],
    [`${CARPETA}/1_2.jpg`, true],
  ])("with rutaArchivo %j is %j", (rutaArchivo, tiene) => {
    expect(draft({ rutaArchivo }).tieneImagen).toBe(tiene);
  });
});

describe("capturarImagen", () => {
  it("asks for one picture at quality 70 within 1600 x 1600 and copies it into the evidence folder", async () => {
    // 22:05:09.120 UTC is 1741385109120 ms since the epoch. Three more digits for microseconds
    // give the 1741385109120000 expected in the file name, followed by the stubbed draw 48213.
    p.clock.set(new Date(Date.UTC(2025, 2, 7, 22, 5, 9, 120)));
    servicio = new EvidenciaPagoLocalService(p.imagePicker, { nextInt: () => 48213 });
    p.imagePicker.queue.push(foto());

    const ruta = await servicio.capturarImagen("camera");

    expect(p.imagePicker.requests).toEqual([{ source: "camera", quality: 70, maxWidth: 1600, maxHeight: 1600 }]);
    expect(ruta).toBe(`${CARPETA}/1741385109120000_48213.jpg`);
    expect(p.files.files.get(ruta as string)).toEqual(foto().bytes);
  });

  // The extension ends up in a path, so it is lower-cased when usable and replaced by jpg
  // otherwise. "../x" must not reach the file name, where it could point outside the folder.
  it.each([
    ["JPG", "jpg"],
    ["Png", "png"],
    ["", "jpg"],
    ["../x", "jpg"],
  ])("a picked file with extension %j is stored as .%s", async (extension, guardada) => {
    p.imagePicker.queue.push(foto(extension));
    const ruta = await servicio.capturarImagen("gallery");
    expect(ruta?.startsWith(`${CARPETA}/`)).toBe(true);
    expect(ruta?.endsWith(`.${guardada}`)).toBe(true);
    expect(archivos()).toEqual([ruta]);
  });

  it("returns none when the user cancels, and writes nothing", async () => {
    // Nothing was queued, which the fake picker treats as a cancelled pick.
    expect(await servicio.capturarImagen("camera")).toBeNull();
    expect(archivos()).toEqual([]);
  });

  // Clock and draw are both fixed here, so the names can differ in the microsecond part alone. The
  // last check proves the first photo was not overwritten.
  it("two pictures within the same millisecond and the same random draw get two files", async () => {
    servicio = new EvidenciaPagoLocalService(p.imagePicker, { nextInt: () => 7 });
    const primera = await fotoGuardada(1);
    const segunda = await fotoGuardada(2);
    expect(primera).not.toBe(segunda);
    expect(p.files.files.get(primera)).toEqual(foto("jpg", 1).bytes);
  });

  it("a picker or copy failure reaches the caller and leaves no file", async () => {
    const picker = { pick: () => Promise.reject(new Error("sin camara")) };
    await expect(new EvidenciaPagoLocalService(picker).capturarImagen("camera")).rejects.toThrow("sin camara");

    p.imagePicker.queue.push(foto());
    // Simulates a disk that fills up midway: one byte is already stored when the write fails. The
    // service therefore has to delete the partial file before passing the error on.
    vi.spyOn(p.files, "writeFile").mockImplementationOnce(async (ruta, datos) => {
      p.files.files.set(ruta, datos.slice(0, 1));
      throw new Error("disco lleno");
    });
    await expect(servicio.capturarImagen("gallery")).rejects.toThrow("disco lleno");
    expect(archivos()).toEqual([]);
  });
});

describe("nuevoId", () => {
  // The clock stands still between the two calls, so the second id moves one microsecond on, from
  // ...120000 to ...120001, even though the draw repeats. tope records the limit passed to
  // nextInt, to pin the range.
  it("is the clock's microseconds, '_' and a random draw below 999999; draws in one millisecond stay distinct", () => {
    const tope: number[] = [];
    servicio = new EvidenciaPagoLocalService(p.imagePicker, {
      nextInt: (max) => {
        tope.push(max);
        return 48213;
      },
    });
    p.clock.set(new Date(Date.UTC(2025, 2, 7, 14, 5, 9, 120)));
    expect(servicio.nuevoId()).toBe("1741356309120000_48213");
    expect(servicio.nuevoId()).toBe("1741356309120001_48213");
    expect(tope).toEqual([999999, 999999]);
  });
});

describe("guardarPendiente", () => {
  it("stores the payment data as an available evidence captured now", async () => {
    const ruta = await fotoGuardada();
    await servicio.guardarPendiente(
      "venta",
      draft({ banco: "BBVA", referenciaPago: "REF-9", numeroCheque: null, rutaArchivo: ruta }),
    );
    expect(await fila()).toMatchObject({
      id: "E1",
      entidad_tipo: "venta",
      entidad_local_id: null,
      entidad_server_id: null,
      periodo: "2025-03",
      metodo_pago: "transferencia",
      banco: "BBVA",
      referencia_pago: "REF-9",
      numero_cheque: null,
      ruta_archivo: ruta,
      tiene_imagen: 1,
      estado: "disponible",
      fecha_captura: "2025-03-07T14:05:09.120",
    });
  });

  // The empty path is normalised to null, so the column and tiene_imagen cannot disagree about
  // whether a photo exists.
  it.each([null, ""])("a draft with photo path %j stores ruta_archivo null and tiene_imagen 0", async (rutaArchivo) => {
    await servicio.guardarPendiente("abono", draft({ rutaArchivo }));
    expect(await fila()).toMatchObject({ entidad_tipo: "abono", ruta_archivo: null, tiene_imagen: 0 });
  });

  it("storing the same id again replaces the row whole and deletes the photo it no longer holds", async () => {
    const vieja = await fotoGuardada(1);
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: vieja, banco: "BBVA" }));
    // Links and a schedule are set first so that the second store has something to clear. A store
    // that updated just the payment columns would leave 12, 340 and the April dates on the new
    // evidence.
    await servicio.vincular(12, 340, "E1");
    await servicio.programarPeriodo(new Date(2025, 3, 2, 10), "2025-03");
    const nueva = await fotoGuardada(2);

    // This draft names no banco, so the earlier "BBVA" must become null instead of surviving the
    // replacement.
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: nueva, metodoPago: "cheque" }));

    expect(await fila()).toMatchObject({
      metodo_pago: "cheque",
      banco: null,
      ruta_archivo: nueva,
      entidad_local_id: null,
      entidad_server_id: null,
      fecha_declaracion: null,
      fecha_eliminacion_programada: null,
    });
    expect(archivos()).toEqual([nueva]);
  });

  // The old path equals the new one here; deleting the previous photo without comparing them would
  // leave the row pointing at a missing file.
  it("storing the same id with the same photo keeps the photo", async () => {
    const ruta = await fotoGuardada();
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: ruta }));
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: ruta, banco: "Azteca" }));
    expect(archivos()).toEqual([ruta]);
  });

  // Two rows share one path. E1 lets go of it while E2 still refers to it, so deletion has to
  // depend on the remaining references and not on the row being replaced.
  it("a photo still held by another evidence row is not deleted when this row drops it", async () => {
    const ruta = await fotoGuardada();
    await servicio.guardarPendiente("venta", draft({ id: "E1", rutaArchivo: ruta }));
    await servicio.guardarPendiente("abono", draft({ id: "E2", rutaArchivo: ruta }));
    await servicio.guardarPendiente("venta", draft({ id: "E1", rutaArchivo: null }));
    expect(archivos()).toEqual([ruta]);
  });

  it.each([
    ["period", { periodo: null }],
    ["method", { metodoPago: null }],
  ])("a draft without %s fails with the NOT NULL error and leaves no orphan photo", async (_, falta) => {
    const anterior = await fotoGuardada(1);
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: anterior }));
    const nueva = await fotoGuardada(2);

    // The cast gets a null past the field types, so that the database constraint is what rejects
    // it. falta is spread last to override the valid default.
    const roto = draft({ rutaArchivo: nueva, ...(falta as unknown as Partial<EvidenciaPagoDraftCampos>) });
    await expect(servicio.guardarPendiente("venta", roto)).rejects.toThrow(/NOT NULL/);

    // The earlier row and its photo stay; the photo of the failed store is gone.
    expect(await fila()).toMatchObject({ ruta_archivo: anterior, periodo: "2025-03" });
    expect(archivos()).toEqual([anterior]);
  });
});

describe("links and listing", () => {
  // The two calls touch different columns: E1 keeps local id 15 when the server id 88 arrives,
  // while its type changes from venta to abono. E2 was never linked locally and stays null there.
  it("vincular writes both ids (none as null); vincularServidorPorId writes the type and the server id", async () => {
    await servicio.guardarPendiente("venta", draft({ id: "E1" }));
    await servicio.guardarPendiente("abono", draft({ id: "E2" }));
    await servicio.vincular(15, null, "E1");
    await servicio.vincularServidorPorId(88, "abono", "E1");
    await servicio.vincularServidorPorId(99, "venta", "E2");

    expect(await fila("E1")).toMatchObject({ entidad_tipo: "abono", entidad_local_id: 15, entidad_server_id: 88 });
    expect(await fila("E2")).toMatchObject({ entidad_tipo: "venta", entidad_local_id: null, entidad_server_id: 99 });
  });

  it("obtenerEvidencias lists every row, newest capture first", async () => {
    // Stored in the order A, B, C with capture days 3, 9 and 5, so the expected B, C, A matches
    // neither insertion order nor id order.
    for (const [id, dia] of [
      ["A", 3],
      ["B", 9],
      ["C", 5],
    ] as const) {
      p.clock.set(new Date(2025, 2, dia, 12));
      await servicio.guardarPendiente("venta", draft({ id }));
    }
    expect((await servicio.obtenerEvidencias()).map((row) => row.id)).toEqual(["B", "C", "A"]);
  });
});

describe("programarPeriodo and limpiarVencidas", () => {
  // Captures a separate photo for each row, so purging one evidence can be told from purging
  // another by the files that remain.
  async function evidencia(id: string, periodo = "2025-03"): Promise<string> {
    const ruta = await fotoGuardada();
    await servicio.guardarPendiente("venta", draft({ id, periodo, rutaArchivo: ruta }));
    return ruta;
  }

  it("the period declared on 2025-04-02 10:00 local is purged from 2025-05-02 10:00 on, other periods kept", async () => {
    const marzo = await evidencia("M");
    const abril = await evidencia("A", "2025-04");
    await servicio.programarPeriodo(new Date(2025, 3, 2, 10), "2025-03");

    expect(await fila("M")).toMatchObject({
      fecha_declaracion: "2025-04-02T10:00:00.000",
      fecha_eliminacion_programada: "2025-05-02T10:00:00.000",
    });
    expect(await fila("A")).toMatchObject({ fecha_declaracion: null, fecha_eliminacion_programada: null });

    // One millisecond before the due time nothing may go; at the due time itself the purge
    // applies, so the limit is inclusive.
    p.clock.set(new Date(2025, 4, 2, 9, 59, 59, 999));
    expect(await servicio.limpiarVencidas()).toBe(0);
    expect(archivos()).toEqual([marzo, abril].sort());

    p.clock.set(new Date(2025, 4, 2, 10));
    expect(await servicio.limpiarVencidas()).toBe(1);
    expect(archivos()).toEqual([abril]);
    expect(await fila("M")).toMatchObject({
      estado: "eliminada_retencion",
      ruta_archivo: null,
      tiene_imagen: 0,
      fecha_eliminacion: "2025-05-02T10:00:00.000",
      banco: null,
      metodo_pago: "transferencia",
    });
    // The purged row stays in the table but is not counted a second time.
    expect(await servicio.limpiarVencidas()).toBe(0);
  });

  it.each([
    // Declared in standard time, due in daylight time: 30 days of 24 hours end at 11:00 on the wall clock.
    ["local, across spring forward", new Date(2025, 2, 1, 10), new Date(2025, 2, 31, 11)],
    // Declared in daylight time, due in standard time: at 09:00.
    ["local, across fall back", new Date(2025, 9, 15, 10), new Date(2025, 10, 14, 9)],
    // 17:00 UTC is 10:00 in Tijuana: due at 10:00 local, not at 17:00 as comparing the texts would have it.
    ["UTC", "2025-04-02T17:00:00Z", new Date(2025, 4, 2, 10)],
    // The same instant written at -10:00 sorts as "07:00", before local 08:00: comparing texts purges early.
    ["at -10:00", "2025-04-02T07:00:00-10:00", new Date(2025, 4, 2, 10)],
    ["at +09:00", "2025-04-03T02:00:00+09:00", new Date(2025, 4, 2, 10)],
  ])("declared %s: due exactly 2,592,000 s later", async (_, declaracion, vence) => {
    const ruta = await evidencia("E1");
    // Strings go through parseFechaIso and keep their zone, while a plain Date is taken as local
    // time. 2,592,000 s is 30 days of 86,400 s, so the due instant must not depend on how the
    // declaration was written.
    await servicio.programarPeriodo(typeof declaracion === "string" ? iso(declaracion) : declaracion, "2025-03");

    p.clock.set(new Date(vence.getTime() - 1));
    expect(await servicio.limpiarVencidas()).toBe(0);
    expect(archivos()).toEqual([ruta]);
    p.clock.set(vence);
    expect(await servicio.limpiarVencidas()).toBe(1);
    expect(archivos()).toEqual([]);
  });

  // The deletion date keeps the offset of the declaration: 07:00 at -10:00 plus 30 days is again
  // 07:00 at -10:00. Such texts do not sort by instant against local ones, so the purge has to
  // compare parsed times.
  it("a declaration with a zone is written in that zone's form", async () => {
    await evidencia("E1");
    await servicio.programarPeriodo(iso("2025-04-02T07:00:00-10:00"), "2025-03");
    expect(await fila()).toMatchObject({
      fecha_declaracion: "2025-04-02T07:00:00.000-10:00",
      fecha_eliminacion_programada: "2025-05-02T07:00:00.000-10:00",
    });
    await servicio.programarPeriodo(iso("2025-04-02T17:00:00.000Z"), "2025-03");
    expect(await fila()).toMatchObject({ fecha_declaracion: "2025-04-02T17:00:00.000Z" });
  });

  it("a later declaration moves the deletion; a purged row is not rescheduled", async () => {
    await evidencia("E1");
    await servicio.programarPeriodo(new Date(2025, 3, 2, 10), "2025-03");
    await servicio.programarPeriodo(new Date(2025, 3, 20, 10), "2025-03");
    // 10 May lies past the first due date, 2 May, but before the second, 20 May, so a zero here
    // proves that the later declaration replaced the earlier one.
    p.clock.set(new Date(2025, 4, 10));
    expect(await servicio.limpiarVencidas()).toBe(0);

    p.clock.set(new Date(2025, 4, 20, 10));
    expect(await servicio.limpiarVencidas()).toBe(1);
    // The row is already purged, so its declaration date must stay at 20 April instead of moving
    // to June.
    await servicio.programarPeriodo(new Date(2025, 5, 1), "2025-03");
    expect(await fila()).toMatchObject({
      estado: "eliminada_retencion",
      fecha_declaracion: "2025-04-20T10:00:00.000",
    });
  });

  it("a row whose photo was removed by hand is still marked and counted; one whose delete fails is skipped", async () => {
    const aMano = await evidencia("A");
    const falla = await evidencia("B");
    await evidencia("C");
    await servicio.programarPeriodo(new Date(2025, 3, 2, 10), "2025-03");
    await p.files.deleteFile(aMano);
    // Bound before the spy is installed; calling p.files.deleteFile inside the mock would call the
    // mock again without end.
    const borrar = p.files.deleteFile.bind(p.files);
    vi.spyOn(p.files, "deleteFile").mockImplementation(async (ruta) => {
      if (ruta === falla) throw new Error("bloqueado");
      await borrar(ruta);
    });

    p.clock.set(new Date(2025, 4, 3));
    // A and C count: A's file was already missing, which is no obstacle, and C is purged normally.
    // B's error must not stop the loop, and B stays disponible so that a later run can retry it.
    expect(await servicio.limpiarVencidas()).toBe(2);
    expect(archivos()).toEqual([falla]);
    expect((await fila("B"))?.estado).toBe("disponible");
    expect((await fila("C"))?.estado).toBe("eliminada_retencion");

    vi.mocked(p.files.deleteFile).mockImplementation(borrar);
    expect(await servicio.limpiarVencidas()).toBe(1);
    expect(archivos()).toEqual([]);
  });
});

describe("eliminarArchivosLocales", () => {
  // The row still holds its path after the folder is gone. Files and rows are wiped in two
  // separate steps, and clearAllData does the second.
  it("deletes the folder with its photos and leaves the rows, so the wipe can follow it", async () => {
    const ruta = await fotoGuardada();
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: ruta }));

    await servicio.eliminarArchivosLocales();

    expect(await p.files.exists(CARPETA)).toBe(false);
    expect(archivos()).toEqual([]);
    expect((await fila())?.ruta_archivo).toBe(ruta);
    await AppDatabase.instance.clearAllData();
    expect(await servicio.obtenerEvidencias()).toEqual([]);
    // Without the folder there is nothing to do.
    await servicio.eliminarArchivosLocales();
  });
});

describe("descartarImagen", () => {
  it("deletes a photo of the evidence folder that no row refers to, and only such a photo", async () => {
    const suelta = await fotoGuardada(1);
    const guardada = await fotoGuardada(2);
    await servicio.guardarPendiente("venta", draft({ rutaArchivo: guardada }));
    await p.files.writeFile("databases/tivro_logo_ticket.png", new Uint8Array([1]));

    // The last path begins with the evidence folder but climbs out of it to the logo, so a bare
    // prefix check would accept it. Of the four, suelta alone may be deleted: guardada is held by
    // a row and the others lie outside the folder.
    for (const ruta of [suelta, guardada, "databases/tivro_logo_ticket.png", `${CARPETA}/../tivro_logo_ticket.png`]) {
      await servicio.descartarImagen(ruta);
    }
    // A null path, as when no photo was taken, is accepted without an error.
    await servicio.descartarImagen(null);

    expect(archivos()).toEqual(["databases/tivro_logo_ticket.png", guardada].sort());
  });
});
