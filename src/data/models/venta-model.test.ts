/*
 * Fixes how VentaModel fills gaps, derives its origin, writes its columns and refuses bad values.
 * Most cases spread a small variation over base, the smallest map fromMap accepts, so each failure
 * points at the varied key.
 */
import { describe, expect, it } from "vitest";
import { VentaModel } from "./venta-model";

const base = { fecha: "2025-03-01T10:00:00.000", total: 150 };

describe("VentaModel", () => {
  it("reads a sale map with only a date and a total with the sale defaults", () => {
    const venta = VentaModel.fromMap(base);
    expect([venta.subtotalOriginal, venta.totalDescuento, venta.metodoPago, venta.estado]).toEqual([
      150,
      0,
      "efectivo",
      "pagada",
    ]);
    expect([venta.tieneEvidenciaLocal, venta.creditoAnterior, venta.rutaId, venta.clienteId]).toEqual([
      false,
      0,
      null,
      null,
    ]);
  });

  // An explicit origen wins even over a route, as the last case shows; without one, a null ruta_id
  // counts the same as an absent one.
  it.each([
    [{ ruta_id: 3 }, "ruta"],
    [{ ruta_id: null }, "bodega"],
    [{}, "bodega"],
    [{ ruta_id: 3, origen: "bodega" }, "bodega"],
  ])("reads the origin of %j as %s", (mapa, origen) => {
    expect(VentaModel.fromMap({ ...base, ...mapa }).origen).toBe(origen);
  });

  it("follows its route for the origin when built without one", () => {
    expect(new VentaModel({ ...base, rutaId: 4 }).origen).toBe("ruta");
    expect(new VentaModel(base).origen).toBe("bodega");
  });

  // Only 1 means true. Another whole number such as 2 reads as false without an error, whereas
  // text or a real boolean is refused (see the last test).
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [null, false],
  ])("reads tiene_evidencia_local %j as %s", (valor, esperado) => {
    expect(VentaModel.fromMap({ ...base, tiene_evidencia_local: valor }).tieneEvidenciaLocal).toBe(esperado);
  });

  // origen is passed in here to show that toMap leaves it out.
  it("writes the 20 columns without origen, a zero subtotal as the total and the flag as 1", () => {
    const mapa = new VentaModel({
      ...base,
      subtotalOriginal: 0,
      tieneEvidenciaLocal: true,
      rutaId: 2,
      origen: "ruta",
    }).toMap();
    expect(Object.keys(mapa)).toEqual([
      "id",
      "fecha",
      "total",
      "subtotal_original",
      "total_descuento",
      "solicitud_descuento_id",
      "banco",
      "referencia_pago",
      "numero_cheque",
      "evidencia_local_id",
      "tiene_evidencia_local",
      "metodo_pago",
      "estado",
      "fecha_vencimiento_credito",
      "ruta_id",
      "cliente_id",
      "cliente_nombre",
      "credito_anterior",
      "credito_resultante",
      "limite_credito_cliente",
    ]);
    expect(mapa).toMatchObject({ subtotal_original: 150, tiene_evidencia_local: 1, ruta_id: 2 });
    // A subtotal other than 0 is written untouched, even when it differs from the total of 150.
    expect(new VentaModel({ ...base, subtotalOriginal: 170 }).toMap().subtotal_original).toBe(170);
  });

  // Amounts may arrive as text with spaces around them. The missing subtotal falls back to the
  // parsed 100.3, not to the raw text.
  it("reads a server's money sent as text", () => {
    const venta = VentaModel.fromMap({ ...base, total: "100.30", credito_anterior: " 50.10 " });
    expect([venta.total, venta.subtotalOriginal, venta.creditoAnterior]).toEqual([100.3, 100.3, 50.1]);
  });

  // Numeric text is accepted for amounts but not for ids, and a decimal comma is not accepted at
  // all.
  it.each([
    ["fecha", undefined],
    ["total", null],
    ["total", "100,30"],
    ["ruta_id", "3"],
    ["ruta_id", 3.5],
    ["tiene_evidencia_local", "1"],
    ["tiene_evidencia_local", true],
    ["metodo_pago", 1],
  ])("refuses %s holding %j with a TypeError naming the key", (clave, valor) => {
    // The spread lets undefined or null overwrite the valid value from base, so both count as a
    // missing key.
    const mapa = { ...base, [clave]: valor };
    expect(() => VentaModel.fromMap(mapa)).toThrow(TypeError);
    expect(() => VentaModel.fromMap(mapa)).toThrow(new RegExp(`"${clave}"`));
  });
});
