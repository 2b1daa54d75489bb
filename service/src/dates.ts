/** Dates as the service writes them: "YYYY-MM-DD" and "YYYY-MM-DD HH:MM", in local time. */
const pad = (value: number): string => String(value).padStart(2, '0');

export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local date `days` days after the given "YYYY-MM-DD". */
export function addDays(day: string, days: number): string {
  const [year, month, dayOfMonth] = day.split('-').map(Number);
  return localDate(new Date(year, month - 1, dayOfMonth + days));
}
