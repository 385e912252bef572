/**
 * Reads a number sent by the backend either as a JSON number or as a decimal text.
 * Anything else (null, empty text, garbage, NaN, Infinity) gives undefined.
 */
export function enNombre(valeur: unknown): number | undefined {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : undefined;
  if (typeof valeur === 'string') {
    const texte = valeur.trim();
    if (texte === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(texte)) return undefined;
    const n = Number(texte);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const ESPACE_FINE = '\u202F';

/**
 * French writing of an amount: groups of three separated by a narrow no-break space,
 * decimal comma, no decimals when whole, at most three otherwise. Done by hand because
 * the grouping character of Intl differs between Android versions.
 */
export function formaterNombre(valeur: unknown): string {
  const n = enNombre(valeur);
  if (n === undefined) return '—';
  const [entier, decimales = ''] = Math.abs(n).toFixed(3).split('.');
  const fraction = decimales.replace(/0+$/, '');
  const groupe = entier.replace(/\B(?=(\d{3})+(?!\d))/g, ESPACE_FINE);
  const signe = n < 0 && (entier !== '0' || fraction !== '') ? '-' : '';
  return `${signe}${groupe}${fraction ? `,${fraction}` : ''}`;
}

/** Amount with its currency, "GNF" when none is given. */
export function formaterMontant(montant: unknown, devise?: string | null): string {
  return `${formaterNombre(montant)} ${devise || 'GNF'}`;
}
