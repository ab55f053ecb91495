/*
 * Checks where each period starts and which stored date texts fall inside it, against a test clock
 * instead of the real time. Each case first sets the clock to a local date and then reads the
 * period, which asks the platform's clock again at that moment. The dates are picked around
 * daylight-saving changes, month ends and the new year, where counting back in fixed 24-hour steps
 * or in UTC would give a wrong day. The expected values hold only in the time zone named below.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { configurePlatform } from "../../platform/platform";
import { createTestPlatform, type TestPlatform } from "../../platform/testing";
import { formatTimestamp } from "../timestamp";
import { PeriodFilter } from "./period-filter";

// The test run fixes TZ to America/Tijuana: PST (-08:00) until 2025-03-09 02:00, PDT (-07:00) until 2025-11-02 02:00.

let testPlatform: TestPlatform;

// A new platform per test, so a clock set or advanced in one test does not carry into the next.
beforeEach(() => {
  testPlatform = createTestPlatform();
  configurePlatform(testPlatform);
});

/**
 * Sets the clock to a local time. The month is given as 1 to 12 and lowered by one for Date, which
 * counts from 0; the hour defaults to mid-morning.
 */
function at(y: number, m: number, d: number, h = 10, min = 0): void {
  testPlatform.clock.set(new Date(y, m - 1, d, h, min));
}

/**
 * Gives the start as local timestamp text, so a failed case shows a readable date; null passes
 * through for a period without a start.
 */
const start = (period: PeriodFilter) => {
  const date = period.startDate;
  return date === null ? null : formatTimestamp(date);
};

describe("PeriodFilter.startDate", () => {
  // Days that run below 1 roll into earlier months. On 3 January, 3 - 6 = -3 is 28 December, as
  // day 0 is the 31st; on 15 March 2024, 15 - 29 = -14 is 15 February, as day 0 is the 29th.
  it.each([
    ["today, mid-afternoon", [2025, 3, 7, 14, 5], PeriodFilter.today, "2025-03-07T00:00:00.000"],
    ["today, just before midnight", [2025, 3, 7, 23, 59], PeriodFilter.today, "2025-03-07T00:00:00.000"],
    ["7 dias, the day after the spring change", [2025, 3, 10, 9, 0], PeriodFilter.sevenDays, "2025-03-04T00:00:00.000"],
    ["7 dias, after the autumn change", [2025, 11, 5, 9, 0], PeriodFilter.sevenDays, "2025-10-30T00:00:00.000"],
    ["7 dias, across the new year", [2025, 1, 3, 9, 0], PeriodFilter.sevenDays, "2024-12-28T00:00:00.000"],
    [
      "30 dias on 30 March (crosses the change)",
      [2025, 3, 30, 9, 0],
      PeriodFilter.thirtyDays,
      "2025-03-01T00:00:00.000",
    ],
    ["30 dias in a leap year", [2024, 3, 15, 9, 0], PeriodFilter.thirtyDays, "2024-02-15T00:00:00.000"],
    ["Mes mid-month", [2025, 3, 20, 9, 0], PeriodFilter.month, "2025-03-01T00:00:00.000"],
    ["Mes in the month of the change", [2025, 11, 2, 9, 0], PeriodFilter.month, "2025-11-01T00:00:00.000"],
  ] as const)("%s", (_case, [y, m, d, h, min], period, expected) => {
    at(y, m, d, h, min);
    const date = period.startDate;
    expect(start(period)).toBe(expected);
    // Local midnight exactly, not an hour off it.
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds(), date?.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it("on the first day of a month, Mes and Hoy start together", () => {
    at(2025, 11, 1, 8, 30);
    // Each read builds a new Date, so the instants are compared and not the objects.
    expect(PeriodFilter.month.startDate?.getTime()).toBe(PeriodFilter.today.startDate?.getTime());
  });

  it("Todos has no start", () => {
    expect(PeriodFilter.all.startDate).toBeNull();
  });

  it("is worked out anew from the clock at every read", () => {
    at(2025, 3, 7);
    expect(start(PeriodFilter.today)).toBe("2025-03-07T00:00:00.000");
    // Moves 10:00 on 7 March to 10:00 on 8 March. PeriodFilter.today is one shared object, so a
    // start remembered from the first read would fail the next line.
    testPlatform.clock.advance(24 * 3600 * 1000);
    expect(start(PeriodFilter.today)).toBe("2025-03-08T00:00:00.000");
  });
});

describe("PeriodFilter.includes", () => {
  // A text without a zone counts as local time. Read as UTC, the bare "2025-03-07" would be 16:00
  // on 6 March in this zone and fall outside today.
  it.each([
    // Hoy on 7 March
    [[2025, 3, 7], PeriodFilter.today, "2025-03-06T23:59:59.999", false],
    [[2025, 3, 7], PeriodFilter.today, "2025-03-07T00:00:00.000", true],
    [[2025, 3, 7], PeriodFilter.today, "2025-03-07", true],
    [[2025, 3, 7], PeriodFilter.today, "2025-03-06", false],
    // No upper bound: a stamp after now is inside.
    [[2025, 3, 7], PeriodFilter.today, "2025-03-09T08:00:00.000", true],
    // 7 dias on 10 March: the week crosses the change to summer time on 9 March.
    [[2025, 3, 10], PeriodFilter.sevenDays, "2025-03-04T00:00:00.000", true],
    [[2025, 3, 10], PeriodFilter.sevenDays, "2025-03-03T23:59:00.000", false],
    [[2025, 3, 10], PeriodFilter.sevenDays, "2025-03-03 23:30", false],
    // 7 dias on 5 November: the first hour of 30 October is inside though the clocks went back since.
    [[2025, 11, 5], PeriodFilter.sevenDays, "2025-10-30T00:30:00.000", true],
    [[2025, 11, 5], PeriodFilter.sevenDays, "2025-10-29T23:59:59.999", false],
    // 30 dias on 30 March
    [[2025, 3, 30], PeriodFilter.thirtyDays, "2025-03-01T00:00:00.000", true],
    [[2025, 3, 30], PeriodFilter.thirtyDays, "2025-02-28T23:30:00.000", false],
    // Mes on 20 March
    [[2025, 3, 20], PeriodFilter.month, "2025-03-01T00:00:00.000", true],
    [[2025, 3, 20], PeriodFilter.month, "2025-02-28T23:59:59.999", false],
    // A zoned text is an instant: local midnight of 10 March (PDT) is 07:00Z.
    [[2025, 3, 10], PeriodFilter.today, "2025-03-10T06:59:59Z", false],
    [[2025, 3, 10], PeriodFilter.today, "2025-03-10T07:00:00Z", true],
    [[2025, 3, 10], PeriodFilter.today, "2025-03-10T01:00:00-06:00", true],
    [[2025, 3, 10], PeriodFilter.today, "2025-03-09T23:30:00-07:00", false],
  ] as const)("on %j, %s includes %j: %s", ([y, m, d], period, fecha, inside) => {
    at(y, m, d);
    expect(period.includes(fecha)).toBe(inside);
  });

  // Includes dates of the right shape that do not exist, such as 30 February. They must count as
  // unreadable and not roll over to 2 March, which would put them before today and drop the row.
  it.each(["", "   ", "ayer", "07/03/2025", "2025-02-30", "2025-03-07T25:00", "12345"])(
    "every period keeps %j, which does not read as a date",
    (fecha) => {
      at(2025, 3, 7);
      for (const period of PeriodFilter.values) {
        expect(period.includes(fecha)).toBe(true);
      }
    },
  );

  it("Todos includes every text, however old", () => {
    at(2025, 3, 7);
    // With no start to compare against, the answer is true before the text is even parsed.
    expect(["1999-01-01T00:00:00.000", "2025-03-07", "0001-01-01"].every((f) => PeriodFilter.all.includes(f))).toBe(
      true,
    );
  });
});
