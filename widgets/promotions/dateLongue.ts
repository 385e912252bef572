const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

const JOUR_SEUL = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "5 mars 2026" in the device's time zone. A bare calendar day ("2026-03-05") is taken as
 * that day wherever the device is: read as UTC midnight it would show the day before west
 * of Greenwich. Written by hand because month names differ between Android's Intl builds.
 */
export function dateLongue(texte: string | null | undefined): string {
  if (!texte) return '—';
  const jour = JOUR_SEUL.exec(texte.trim());
  const date = jour
    ? new Date(Number(jour[1]), Number(jour[2]) - 1, Number(jour[3]))
    : new Date(texte);
  if (Number.isNaN(date.getTime())) return '—';
  return `${date.getDate()} ${MOIS[date.getMonth()]} ${date.getFullYear()}`;
}
