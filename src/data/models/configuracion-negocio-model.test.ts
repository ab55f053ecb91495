/*
 * Checks that the business settings fill in their defaults, survive a round trip through the row
 * form and refuse wrongly typed values without revealing the stored PIN.
 */
import { describe, expect, it } from "vitest";
import { buildSettings } from "../../core/config/build-settings";
import { ConfiguracionNegocioModel } from "./configuracion-negocio-model";

/**
 * Apart from id, each value differs from the model's default, so a column dropped on the way shows
 * up in the round trip.
 */
const filaCompleta = {
  id: 1,
  nombre_negocio: "Dulces Lupita",
  rfc: "LUPM800101AAA",
  telefono: "6641234567",
  direccion: "Av. Siempre Viva 742",
  mensaje_ticket: "Vuelva pronto",
  nombre_ruta: "Ruta Centro",
  moneda: "MXN",
  admin_pin: "pbkdf2-sha256$210000$c2FsdA==$aGFzaA==",
  logo_path: "docs/tivro_logo_ticket.png",
  mostrar_logo_ticket: 1,
  formato_impresion_ticket: "ticket",
};

describe("ConfiguracionNegocioModel", () => {
  it("reads a row without the defaulted keys with the business defaults", () => {
    const modelo = ConfiguracionNegocioModel.fromMap({ rfc: null, moneda: null });
    expect(modelo).toEqual(
      new ConfiguracionNegocioModel({
        id: 1,
        nombreNegocio: "TIVRO RUTA",
        mensajeTicket: "Gracias por su compra",
        moneda: "$",
        adminPin: buildSettings.factoryPinOperativo,
        mostrarLogoTicket: false,
        formatoImpresionTicket: "carta",
      }),
    );
    // Checked apart because both models above come from the same constructor: if it left these
    // fields undefined on both sides, toEqual would still pass.
    expect([modelo.rfc, modelo.telefono, modelo.direccion, modelo.nombreRuta, modelo.logoPath]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Only exactly 1 turns the logo on; 2 reads as false, not as truthy.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])("reads mostrar_logo_ticket %s as %s", (valor, esperado) => {
    expect(ConfiguracionNegocioModel.fromMap({ mostrar_logo_ticket: valor }).mostrarLogoTicket).toBe(esperado);
  });

  it("writes the 12 columns in table order and reads them back unchanged", () => {
    // The frozen copy makes any write to the input row throw, so this also shows that fromMap
    // leaves it unchanged.
    const modelo = ConfiguracionNegocioModel.fromMap(Object.freeze({ ...filaCompleta }));
    const mapa = modelo.toMap();
    expect(Object.keys(mapa)).toEqual([
      "id",
      "nombre_negocio",
      "rfc",
      "telefono",
      "direccion",
      "mensaje_ticket",
      "nombre_ruta",
      "moneda",
      "admin_pin",
      "logo_path",
      "mostrar_logo_ticket",
      "formato_impresion_ticket",
    ]);
    expect(mapa).toEqual(filaCompleta);
    expect(new ConfiguracionNegocioModel({ mostrarLogoTicket: false }).toMap().mostrar_logo_ticket).toBe(0);
    expect(new ConfiguracionNegocioModel().toMap().rfc).toBeNull();
  });

  it.each([
    ["nombre_negocio", 5],
    ["rfc", 123],
    ["moneda", ["$"]],
    ["id", "1"],
    ["id", 1.5],
    ["mostrar_logo_ticket", "1"],
    ["mostrar_logo_ticket", true],
  ])("refuses %s holding %j with a TypeError that names the key", (clave, valor) => {
    // The rest of the row is valid, so the error can only come from the key under test.
    expect(() => ConfiguracionNegocioModel.fromMap({ ...filaCompleta, [clave]: valor })).toThrow(
      new RegExp(`"${clave}"`),
    );
    expect(() => ConfiguracionNegocioModel.fromMap({ [clave]: valor })).toThrow(TypeError);
  });

  it("does not put the stored admin PIN into its error text", () => {
    // The PIN is given as a number to force the refusal; the message may name the key but must not
    // repeat the value.
    expect(() => ConfiguracionNegocioModel.fromMap({ admin_pin: 987654 })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("987654") }),
    );
  });
});
