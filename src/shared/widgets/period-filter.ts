import { parseFechaIso } from "../../data/services/fecha-iso";
import { platform } from "../../platform/platform";

type PeriodKey = "today" | "sevenDays" | "thirtyDays" | "month" | "all";

/** How many whole days before today a rolling period starts. */
const DAYS_BEFORE_TODAY = { today: 0, sevenDays: 6, thirtyDays: 29 } as const;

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
    if (this.name === "all") return null;
    const now = platform().clock.now();
    const day = this.name === "month" ? 1 : now.getDate() - DAYS_BEFORE_TODAY[this.name];
    return localMidnight(now.getFullYear(), now.getMonth(), day);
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
