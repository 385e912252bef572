/** A departure closer than this counts as near: pickup may take longer. */
export const FENETRE_DEPART_PROCHE_MS = 1_800_000;

/** The order forms' starting moment: half an hour from now. */
export function departParDefaut(maintenant: Date = new Date()): Date {
  return new Date(maintenant.getTime() + FENETRE_DEPART_PROCHE_MS);
}

/** Strictly later than now; a moment equal to now is already too late. */
export function heureProgrammationValide(moment: Date, maintenant: Date = new Date()): boolean {
  return moment.getTime() > maintenant.getTime();
}

/** Ahead of now by less than the near-departure window; past moments are not near. */
export function heureProgrammationProche(moment: Date, maintenant: Date = new Date()): boolean {
  const ecart = moment.getTime() - maintenant.getTime();
  return ecart > 0 && ecart < FENETRE_DEPART_PROCHE_MS;
}

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * "09/03/2026 07:05" in the device's time zone. Written by hand: Intl's fr-FR output
 * (separators, the comma before the time) differs between Android versions.
 */
export function formaterDateHeure(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return '—';
  const date = `${deux(moment.getDate())}/${deux(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return `${date} ${deux(moment.getHours())}:${deux(moment.getMinutes())}`;
}

/** A copy of `valeur` on the day of `jour`; the time of day is kept. */
export function avecDate(valeur: Date, jour: Date): Date {
  const copie = new Date(valeur.getTime());
  // Year, month and day in one call: set one by one, 31 January moved to February overflows.
  copie.setFullYear(jour.getFullYear(), jour.getMonth(), jour.getDate());
  return copie;
}

/** A copy of `valeur` at the hour and minute of `heure`, on the whole minute. */
export function avecHeure(valeur: Date, heure: Date): Date {
  const copie = new Date(valeur.getTime());
  copie.setHours(heure.getHours(), heure.getMinutes(), 0, 0);
  return copie;
}

/** Which dialog is open: none, the date, then the time. */
export type EtapeChoix = 'date' | 'heure' | null;

export interface IssueChoix {
  etape: EtapeChoix;
  /** The moment to report; absent when nothing was chosen. */
  valeur?: Date;
}

/**
 * The outcome of a closed dialog: a chosen date leads on to the time dialog, a chosen time
 * ends the pick; a dismissed dialog (or one that gave no value) ends it with nothing to report.
 */
export function surChangementAndroid(
  etape: EtapeChoix,
  valeur: Date,
  choisie: Date | undefined,
): IssueChoix {
  if (!choisie || Number.isNaN(choisie.getTime())) return { etape: null };
  if (etape === 'date') return { etape: 'heure', valeur: avecDate(valeur, choisie) };
  if (etape === 'heure') return { etape: null, valeur: avecHeure(valeur, choisie) };
  return { etape: null };
}
