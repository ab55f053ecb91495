/*
 * Carries customers between rows of the table and read-only objects. fromMap reads a row through a
 * LectorMapa and fills gaps with defaults, the constructor applies the same defaults for code that
 * builds a customer directly, and toMap gives the row back. The defaults therefore stand in the
 * table's DDL, in fromMap and in the constructor, and a change to one must be made in all three.
 */
import type { SqlValue } from "../../platform/ports";
import { formaImpresa, LectorMapa, type Mapa } from "./lector-mapa";

export interface ClienteCampos {
  id?: number | null;
  nombre: string;
  nombreEncargado?: string | null;
  rfc?: string | null;
  telefono?: string | null;
  telefonoSecundario?: string | null;
  correo?: string | null;
  direccion?: string | null;
  ubicacion?: string | null;
  /**
   * The flags keep the table's number form, unlike the boolean of AbonoCreditoModel, so toMap
   * passes them on without conversion.
   */
  tieneCredito?: number;
  limiteCredito?: number;
  diasCredito?: number;
  maxNotasCredito?: number;
  nivelPrecio?: string;
  ordenVisita?: number | null;
  visitadaRuta?: number;
  notas?: string | null;
  activo?: number;
}

const MODELO = "ClienteModel";

/** A customer (store) of table `clientes`. */
export class ClienteModel {
  readonly id: number | null;
  readonly nombre: string;
  readonly nombreEncargado: string | null;
  readonly rfc: string | null;
  readonly telefono: string | null;
  readonly telefonoSecundario: string | null;
  readonly correo: string | null;
  readonly direccion: string | null;
  readonly ubicacion: string | null;
  /** 1 or 0. */
  readonly tieneCredito: number;
  readonly limiteCredito: number;
  readonly diasCredito: number;
  readonly maxNotasCredito: number;
  /** As stored, not normalised: codes are normalised where prices are looked up. */
  readonly nivelPrecio: string;
  readonly ordenVisita: number | null;
  /** 1 or 0. */
  readonly visitadaRuta: number;
  readonly notas: string | null;
  /** 1 or 0. */
  readonly activo: number;

  constructor(campos: ClienteCampos) {
    this.id = campos.id ?? null;
    this.nombre = campos.nombre;
    this.nombreEncargado = campos.nombreEncargado ?? null;
    this.rfc = campos.rfc ?? null;
    this.telefono = campos.telefono ?? null;
    this.telefonoSecundario = campos.telefonoSecundario ?? null;
    this.correo = campos.correo ?? null;
    this.direccion = campos.direccion ?? null;
    this.ubicacion = campos.ubicacion ?? null;
    this.tieneCredito = campos.tieneCredito ?? 0;
    this.limiteCredito = campos.limiteCredito ?? 0;
    this.diasCredito = campos.diasCredito ?? 0;
    this.maxNotasCredito = campos.maxNotasCredito ?? 0;
    this.nivelPrecio = campos.nivelPrecio ?? "general";
    this.ordenVisita = campos.ordenVisita ?? null;
    this.visitadaRuta = campos.visitadaRuta ?? 0;
    this.notas = campos.notas ?? null;
    // With ?? an explicit 0 survives, so an inactive customer stays inactive; || would turn that 0
    // into 1.
    this.activo = campos.activo ?? 1;
  }

  /**
   * Integer columns refuse the text "7" and the fraction 7.5, while the credit limit also takes
   * numeric text such as "1500.5". The price level is first tested for presence: absent or null
   * gives "general", and any other value is kept in printed form, so 5 becomes "5" and "" stays
   * "".
   */
  static fromMap(mapa: Mapa): ClienteModel {
    const lector = new LectorMapa(MODELO, mapa);
    return new ClienteModel({
      id: lector.entero("id"),
      nombre: lector.textoRequerido("nombre"),
      nombreEncargado: lector.texto("nombre_encargado"),
      rfc: lector.texto("rfc"),
      telefono: lector.texto("telefono"),
      telefonoSecundario: lector.texto("telefono_secundario"),
      correo: lector.texto("correo"),
      direccion: lector.texto("direccion"),
      ubicacion: lector.texto("ubicacion"),
      tieneCredito: lector.entero("tiene_credito") ?? 0,
      limiteCredito: lector.numero("limite_credito") ?? 0,
      diasCredito: lector.entero("dias_credito") ?? 0,
      maxNotasCredito: lector.entero("max_notas_credito") ?? 0,
      nivelPrecio: lector.tiene("nivel_precio") ? formaImpresa(mapa.nivel_precio) : "general",
      ordenVisita: lector.entero("orden_visita"),
      visitadaRuta: lector.entero("visitada_ruta") ?? 0,
      notas: lector.texto("notas"),
      activo: lector.entero("activo") ?? 1,
    });
  }

  /** The 18 columns of the record, in table order. */
  toMap(): Record<string, SqlValue> {
    // The table's server_id and origen are not part of the record. An insert from this map gives
    // them null and 'local', and an update leaves them alone, but replacing the whole row would
    // reset both.
    return {
      id: this.id,
      nombre: this.nombre,
      nombre_encargado: this.nombreEncargado,
      rfc: this.rfc,
      telefono: this.telefono,
      telefono_secundario: this.telefonoSecundario,
      correo: this.correo,
      direccion: this.direccion,
      ubicacion: this.ubicacion,
      tiene_credito: this.tieneCredito,
      limite_credito: this.limiteCredito,
      dias_credito: this.diasCredito,
      max_notas_credito: this.maxNotasCredito,
      nivel_precio: this.nivelPrecio,
      orden_visita: this.ordenVisita,
      visitada_ruta: this.visitadaRuta,
      notas: this.notas,
      activo: this.activo,
    };
  }
}
