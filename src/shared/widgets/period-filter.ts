import { parseFechaIso } from "../../data/services/fecha-iso";
import { platform } from "../../platform/platform";

type PeriodKey = "today" | "sevenDays" | "thirtyDays" | "month" | "all";

/**
 * The periods that end now by which list screens narrow their rows. Each start is worked out from the
 * clock at every read.
 */
export class PeriodFilter {
  static readonly today = new PeriodFilter("today", "Hoy");
  static readonly sevenDays = new PeriodFilter("sevenDays", "7 dias");
  static readonly thirtyDays = new PeriodFilter("thirtyDays", "30 dias");
  static readonly month = new PeriodFilter("month", "Mes");
  static readonly all = new PeriodFilter("all", "Todos");

  /** Every period, in chip order. */
  static readonly values: readonly PeriodFilter[] = [
    PeriodFilter.today,
    PeriodFilter.sevenDays,
    PeriodFilter.thirtyDays,
    PeriodFilter.month,
    PeriodFilter.all,
  ];

  private constructor(
    readonly name: PeriodKey,
    /** The chip text. */
    readonly label: string,
  ) {}

  /**
   * The start of the period in local time, or null for `all`. "7 dias" and "30 dias" start at local
   * midnight six and 29 calendar days back, so a week across a daylight-saving change still begins at
   * 00:00 of its first day.
   */
  get startDate(): Date | null {
    const now = platform().clock.now();
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    switch (this.name) {
      case "today":
        return localMidnight(y, m, d);
      case "sevenDays":
        return localMidnight(y, m, d - 6);
      case "thirtyDays":
        return localMidnight(y, m, d - 29);
      case "month":
        return localMidnight(y, m, 1);
      case "all":
        return null;
    }
  }

  /**
   * Whether a stored date text falls in the period: not before its start, with no upper bound. A text
   * that does not read as an ISO date is kept, as is every text under `all`.
   */
  includes(fecha: string): boolean {
    const start = this.startDate;
    if (start === null) return true;
    const parsed = parseFechaIso(fecha);
    if (parsed === null) return true;
    return parsed.instante.getTime() >= start.getTime();
  }

  toString(): string {
    return `PeriodFilter.${this.name}`;
  }
}

/** 00:00 local of that calendar day; a day out of range rolls into the month before or after. */
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}
