// ISO 8601 date-times that keep the zone they were given in, so a server time such as
// "2025-04-02T17:00:00Z" is stored in its own form and still compared with the phone's clock as an instant.

/** An instant and the zone of its text: minutes east of UTC, or null for the phone's local time. */
export interface FechaIso {
  instante: Date;
  desfaseMinutos: number | null;
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * "YYYY-MM-DD", optionally with "T" (or a space) and "HH:mm[:ss[.fff]]", and optionally a zone ("Z",
 * "+hh:mm", "+hhmm", "+hh"). A date alone is local midnight; a time without a zone is local time.
 * Impossible dates and times give null.
 */
export function parseFechaIso(texto: string): FechaIso | null {
  const partes = ISO_8601.exec(texto.trim());
  if (partes === null) return null;
  const [, a, mes, dia, h = "0", min = "0", s = "0", fraccion = "", zona] = partes;
  const [anio, m, d, hora, minuto, segundo] = [a, mes, dia, h, min, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number(fraccion.padEnd(3, "0").slice(0, 3));
  if (m < 1 || m > 12 || hora > 23 || minuto > 59 || segundo > 59) return null;
  if (d < 1 || d > new Date(Date.UTC(anio, m, 0)).getUTCDate()) return null;

  if (zona === undefined) {
    // setFullYear keeps years below 100 as they are; the constructor would read them as 19xx.
    const local = new Date(2000, 0, 1, hora, minuto, segundo, ms);
    local.setFullYear(anio, m - 1, d);
    return { instante: local, desfaseMinutos: null };
  }

  let desfase = 0;
  if (zona.toUpperCase() !== "Z") {
    const digitos = zona.slice(1).replace(":", "");
    const zh = Number(digitos.slice(0, 2));
    const zm = Number(digitos.slice(2) || "0");
    if (zh > 23 || zm > 59) return null;
    desfase = (zona.startsWith("-") ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, m - 1, d);
  utc.setUTCHours(hora, minuto - desfase, segundo, ms);
  return { instante: utc, desfaseMinutos: desfase };
}

/** Local time as "YYYY-MM-DDTHH:mm:ss.SSS"; a zoned time in its own zone, UTC ending in "Z". */
export function formatFechaIso(fecha: FechaIso): string {
  if (fecha.desfaseMinutos === null) {
    const d = fecha.instante;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
  const desfase = fecha.desfaseMinutos;
  const d = new Date(fecha.instante.getTime() + desfase * 60_000);
  const texto =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`;
  if (desfase === 0) return `${texto}Z`;
  const abs = Math.abs(desfase);
  return `${texto}${desfase < 0 ? "-" : "+"}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The same zone, `segundos` of elapsed time later (not calendar days: a daylight-saving change moves the hour). */
export function sumarSegundos(fecha: FechaIso, segundos: number): FechaIso {
  return { instante: new Date(fecha.instante.getTime() + segundos * 1000), desfaseMinutos: fecha.desfaseMinutos };
}
