// Days of the small calendar: Monday-first weeks, and the key of a local day.

/** The local day of a time, as "yyyy-MM-dd". */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Local midnight of the day `days` after `d`'s (calendar days, whatever the clock change). */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** The Monday-to-Sunday week that holds `d`. */
export function weekOf(d: Date): Date[] {
  const monday = addDays(d, -((d.getDay() + 6) % 7))
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i))
}

/** The weeks that hold a day of `d`'s month, each Monday to Sunday. */
export function monthWeeks(d: Date): Date[][] {
  const weeks: Date[][] = []
  for (let day = new Date(d.getFullYear(), d.getMonth(), 1); day.getMonth() === d.getMonth();) {
    const week = weekOf(day)
    weeks.push(week)
    day = addDays(week[6], 1)
  }
  return weeks
}
