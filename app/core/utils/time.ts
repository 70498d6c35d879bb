const two = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since the epoch. */
export function getUTCtime(): number {
  return Date.now();
}

/** Local "HH:MM DD/MM/YYYY". */
export function convertDate(time: number | Date): string {
  const d = new Date(time);
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}
