/**
 * Builds local time stamps with zero-padded parts, so 7 milliseconds become "007" and stamps of
 * four-digit years sort as text.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Local time stamp without a zone: "YYYY-MM-DDTHH:mm:ss.SSS". */
export function formatTimestamp(date: Date): string {
  // getMonth counts from 0, so January needs the + 1.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
