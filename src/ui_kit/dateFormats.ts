import { format } from "date-fns";
import { enUS } from "date-fns/locale";

// Apart from the other formats because only signed-in pages show dates: the date library stays
// out of the sign-in page's scripts.

// Dates are formatted in the device's local time zone with the English (United States) names.
function formatMillis(time: number, pattern: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time out of range: ${time}`);
  return format(date, pattern, { locale: enUS });
}

/** "d MMM y " — with its trailing blank, which callers rely on. */
export const formatDate = (time: number): string => formatMillis(time, "d MMM y ");
/** `formatDate` of a stored value; "" when it holds no time the date library can show. */
export function formatStoredDate(value: unknown): string {
  if (typeof value !== "number") return "";
  try {
    return formatDate(value);
  } catch {
    return "";
  }
}
export const formatTime = (time: number): string => formatMillis(time, "hh:mm a");
export const formatWeekday = (time: number): string => formatMillis(time, "EEE");
export const formatDayOfMonth = (time: number): string => formatMillis(time, "dd");
export const formatMonth = (time: number): string => formatMillis(time, "MMM");
export const formatDateTime = (time: number): string => formatMillis(time, "d MMM y hh:mm a");
