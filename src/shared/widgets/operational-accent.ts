/** The app's accent colour, indigo, in which the list controls draw. */
export const OPERATIONAL_ACCENT = "#6663E9";
