/** A day count after a date, by the calendar of the device, as a mob's own withholding ends are reckoned. */
export function plusDays(date: number, days: number): number {
  const end = new Date(date);
  end.setDate(end.getDate() + days);
  return end.getTime();
}
