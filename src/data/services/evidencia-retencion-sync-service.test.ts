/*
 * Runs the retention sync against a fake HTTP server, with a test platform whose clock, image
 * picker and files the tests control. Photos enter through the real local service, so rows and
 * files exist just as they do after a capture. A test then prepares the server's answer, sets the
 * clock, calls `sincronizar` and reads back the row and the file list. What matters throughout is
 * the instant of deletion, one declaration plus 30 days of elapsed time, and that an unusable
 * answer leaves rows and photos alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { declararPeriodoRetencion, retencionDe } from "../../../test/fake-server/evidencias-handlers";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { EMPLOYEE } from "../../../test/fake-server/state";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppConfig } from "../../core/config/app-config";
import type { TestPlatform } from "../../platform/testing";
import { AppDatabase } from "../local/app-database";
import { EvidenciaPagoDraft } from "./evidencia-pago-draft";
import { EvidenciaPagoLocalService } from "./evidencia-pago-local-service";
import { EvidenciaRetencionSyncService } from "./evidencia-retencion-sync-service";

// TZ is America/Tijuana in the test run (PDT, -07:00, in April and May 2025).

const RUTA = "/reportes/retencion-evidencias";
const TOKEN = "tok-evidencias";

let fake: FakeServer;
let p: TestPlatform;
let local: EvidenciaPagoLocalService;

beforeAll(async () => {
  fake = await FakeServer.start();
});

afterAll(async () => {
  await fake.stop();
});

beforeEach(async () => {
  p = freshPlatform();
  fake.reset();
  const config = new AppConfig();
  await config.guardarApiUrl(fake.url);
  fake.state.sessions.set(TOKEN, EMPLOYEE.id);
  await config.guardarToken(TOKEN);
  // Built after `freshPlatform`, because the constructor's default argument takes the image picker
  // of the platform in place at that moment. An instance kept from an earlier test would still use
  // the old picker, not the queue that `evidencia` fills.
  local = new EvidenciaPagoLocalService();
});

/** An evidence of that period with a photo; returns the photo's path. */
async function evidencia(id: string, periodo = "2025-03"): Promise<string> {
  p.imagePicker.queue.push({ bytes: new Uint8Array([0xff, 0xd8, id.length]), extension: "jpg" });
  const ruta = await local.capturarImagen("gallery");
  if (ruta === null) throw new Error("sin foto");
  // The row starts as type "venta" with no server id, so a link that was applied shows up as a
  // changed type, a filled id, or both.
  await local.guardarPendiente(
    "venta",
    new EvidenciaPagoDraft({ id, metodoPago: "cheque", periodo, rutaArchivo: ruta }),
  );
  return ruta;
}

async function fila(id: string) {
  const db = await AppDatabase.instance.database;
  const [row] = await db.query("SELECT * FROM evidencias_pago WHERE id = ?", [id]);
  return row;
}

const archivos = () => [...p.files.files.keys()].sort();
const sincronizar = () => new EvidenciaRetencionSyncService().sincronizar();

describe("EvidenciaRetencionSyncService.sincronizar", () => {
  it("schedules the declared months, links the evidence and purges from 30 days after the declaration on", async () => {
    const marzo = await evidencia("E-marzo");
    const abril = await evidencia("E-abril", "2025-04");
    // 17:00 UTC is 10:00 in Tijuana.
    declararPeriodoRetencion(fake.state, "2025-03", new Date("2025-04-02T17:00:00Z"));
    retencionDe(fake.state).vinculos.push({ evidencia_local_id: "E-abril", entidad_tipo: "abono", entidad_id: 77 });

    // One minute before the deletion is due: 17:00 UTC on 2 April plus 2,592,000 seconds is 17:00
    // UTC on 2 May, which is 10:00 local.
    p.clock.set(new Date(2025, 4, 2, 9, 59));
    await sincronizar();
    expect(fake.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ["GET", RUTA, `Bearer ${TOKEN}`],
    ]);
    expect(await fila("E-marzo")).toMatchObject({
      estado: "disponible",
      fecha_declaracion: "2025-04-02T17:00:00.000Z",
      fecha_eliminacion_programada: "2025-05-02T17:00:00.000Z",
    });
    expect(await fila("E-abril")).toMatchObject({ entidad_tipo: "abono", entidad_server_id: 77 });
    // Both photos remain: March is scheduled but not yet due, and April has a link but no
    // declaration, so its row has no deletion date to compare.
    expect(archivos()).toEqual([marzo, abril].sort());

    // 10:00 local is the scheduled instant, although its text sorts before "17:00...Z".
    p.clock.set(new Date(2025, 4, 2, 10));
    await sincronizar();
    // The purge skips a row only while its date lies after the clock, so a date equal to the clock
    // is already due. The row survives as a record, without its path.
    expect(await fila("E-marzo")).toMatchObject({ estado: "eliminada_retencion", ruta_archivo: null, tiene_imagen: 0 });
    expect(archivos()).toEqual([abril]);
  });

  it("a declaration given at another offset is not purged before its instant", async () => {
    const ruta = await evidencia("E1");
    // 07:00 at -10:00 is 10:00 in Tijuana; as text, "2025-05-02T07:00" sorts before local 09:00.
    retencionDe(fake.state).periodos.push({ periodo: "2025-03", fecha_declaracion: "2025-04-02T07:00:00-10:00" });

    p.clock.set(new Date(2025, 4, 2, 9));
    await sincronizar();
    expect(archivos()).toEqual([ruta]);
    // The sum keeps the offset of the declaration, so the stored text says 07:00 at -10:00 rather
    // than being converted to local time or UTC.
    expect((await fila("E1"))?.fecha_eliminacion_programada).toBe("2025-05-02T07:00:00.000-10:00");

    p.clock.set(new Date(2025, 4, 2, 10));
    await sincronizar();
    expect(archivos()).toEqual([]);
  });

  it.each([
    ["ok false", { status: 500, body: { message: "Error interno." } }],
    ["not JSON", { status: 200, rawBody: "<html>portal</html>", contentType: "text/html" }],
    ["no payload", { status: 200, body: { message: "ok" } }],
    ["periodos not a list", { status: 200, body: { data: { periodos: { "2025-03": "2025-04-02" }, vinculos: [] } } }],
    ["a session the server refuses", null],
  ])("with %s nothing is scheduled, linked or deleted, even overdue photos", async (_, respuesta) => {
    const ruta = await evidencia("E1");
    // Scheduled locally for 2 May at 10:00, so on 10 May the photo is overdue. It survives only if
    // `sincronizar` returns before the purge, not merely before the updates.
    await local.programarPeriodo(new Date(2025, 3, 2, 10), "2025-03");
    const antes = await fila("E1");
    retencionDe(fake.state).vinculos.push({ evidencia_local_id: "E1", entidad_tipo: "abono", entidad_id: 5 });
    // This declaration would move the deletion to 20 May, and the link above would change the
    // type, so applying either one makes the row differ from `antes`.
    declararPeriodoRetencion(fake.state, "2025-03", new Date("2025-04-20T17:00:00Z"));
    // Without sessions the fake server's own handler answers and refuses the token; the other
    // cases replace its answer with a scripted one.
    if (respuesta === null) fake.state.sessions.clear();
    else fake.script("GET", RUTA, respuesta);

    p.clock.set(new Date(2025, 4, 10));
    await sincronizar();

    expect(await fila("E1")).toEqual(antes);
    expect(archivos()).toEqual([ruta]);

    // A later successful answer purges it.
    if (respuesta === null) fake.state.sessions.set(TOKEN, EMPLOYEE.id);
    // The whole list is replaced. With the declaration of 20 April still in it, the row would be
    // rescheduled to 20 May and the photo would not be due on 10 May.
    retencionDe(fake.state).periodos = [{ periodo: "2025-03", fecha_declaracion: "2025-04-02T10:00:00" }];
    await sincronizar();
    expect(archivos()).toEqual([]);
  });

  it("reads the lists tolerantly: unreadable entries are skipped, the rest applied", async () => {
    for (const id of ["A", "B", "C", "D"]) await evidencia(id);
    await evidencia("F", "2025-02");
    fake.script("GET", RUTA, {
      status: 200,
      body: {
        data: {
          periodos: [
            "2025-03",
            { periodo: "2025-01", fecha_declaracion: "ayer" },
            { periodo: "", fecha_declaracion: "2025-04-02" },
            { periodo: "2025-02", fecha_declaracion: "2025-03-05" },
          ],
          vinculos: [
            { evidencia_local_id: "A", entidad_tipo: "venta", entidad_id: 15.9 },
            { evidencia_local_id: "B", entidad_tipo: "abono", entidad_id: "42" },
            { evidencia_local_id: "C", entidad_tipo: "abono" },
            { evidencia_local_id: "D", entidad_tipo: "", entidad_id: 3 },
            7,
          ],
        },
      },
    });

    await sincronizar();

    expect(await fila("A")).toMatchObject({ entidad_tipo: "venta", entidad_server_id: 15 });
    expect(await fila("B")).toMatchObject({ entidad_tipo: "abono", entidad_server_id: 42 });
    // C lacks the entity id and D has an empty type. Either gap drops the whole link, so both rows
    // keep what `guardarPendiente` stored.
    for (const id of ["C", "D"])
      expect(await fila(id)).toMatchObject({ entidad_tipo: "venta", entidad_server_id: null });
    // A date alone is local midnight. The 30 days cross the start of daylight saving on 9 March,
    // so the wall clock ends at 01:00 instead of 00:00.
    expect(await fila("F")).toMatchObject({
      fecha_declaracion: "2025-03-05T00:00:00.000",
      fecha_eliminacion_programada: "2025-04-04T01:00:00.000",
    });
    // The only entry for "2025-03" is a bare text, not an object, so the rows of that month stay
    // undeclared.
    expect((await fila("A"))?.fecha_declaracion).toBeNull();
  });

  it("without vinculos the periods are still scheduled", async () => {
    await evidencia("E1");
    // `periodos` must be a list or the answer is dropped whole, whereas an absent `vinculos` just
    // means there is nothing to link.
    fake.script("GET", RUTA, {
      status: 200,
      body: { data: { periodos: [{ periodo: "2025-03", fecha_declaracion: "2025-04-02T10:00:00" }] } },
    });
    await sincronizar();
    expect((await fila("E1"))?.fecha_eliminacion_programada).toBe("2025-05-02T10:00:00.000");
  });
});
