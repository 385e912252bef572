// The browser's date and time inputs speak "YYYY-MM-DD" and "HH:MM" in local time.

const deux = (n: number) => String(n).padStart(2, '0');

/** "2026-03-09": the value and the `min` of a date input. */
export function texteJour(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${deux(moment.getMonth() + 1)}-${deux(moment.getDate())}`;
}

/** "07:05": the value of a time input. */
export function texteHeure(moment: Date): string {
  return `${deux(moment.getHours())}:${deux(moment.getMinutes())}`;
}

/** The day typed in a date input, at local midnight; undefined for an empty or impossible day. */
export function lireJour(texte: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return undefined;
  const [annee, mois, jour] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(2000, 0, 1);
  d.setFullYear(annee, mois, jour);
  d.setHours(0, 0, 0, 0);
  // 2026-02-30 would roll over to March: refused rather than moved.
  return d.getFullYear() === annee && d.getMonth() === mois && d.getDate() === jour ? d : undefined;
}

/** The time typed in a time input (seconds, when the browser adds them, are dropped). */
export function lireHeure(texte: string): Date | undefined {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(texte);
  if (!m) return undefined;
  const [heures, minutes] = [Number(m[1]), Number(m[2])];
  if (heures > 23 || minutes > 59) return undefined;
  return new Date(2000, 0, 1, heures, minutes, 0, 0);
}

/** A day before the minimum's day is refused: the native calendar does not offer it. */
export function jourPermis(jour: Date, minimum: Date | undefined): boolean {
  return !minimum || texteJour(jour) >= texteJour(minimum);
}
