import { WEBSITE_URL } from '../../../services/config';
import { estObjet } from '../../../services/lecture';

/** The download page of the installable package on the public website. */
export const ADRESSE_TELECHARGEMENT = `${WEBSITE_URL}/telecharger`;

/** A segment as a whole decimal number: blanks around it ignored, empty as 0, else NaN. */
function lireSegment(segment: string | undefined): number {
  if (segment === undefined) return 0;
  const t = segment.trim();
  if (t === '') return 0;
  // Number() alone would also take "0x1f" or "1e3"; only decimal digits make a version.
  return /^[+-]?\d+$/.test(t) ? Number(t) : Number.NaN;
}

/**
 * True when `candidat` is a strictly higher dotted version than `reference`.
 * Segments compare as numbers and a missing one counts 0; a segment that is not a number
 * ends the comparison with false, whatever follows it.
 */
export function estPlusRecente(candidat: string, reference: string): boolean {
  const a = candidat.split('.');
  const b = reference.split('.');
  const longueur = Math.max(a.length, b.length);
  for (let i = 0; i < longueur; i += 1) {
    const x = lireSegment(a[i]);
    const y = lireSegment(b[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    if (x !== y) return x > y;
  }
  return false;
}

/** Without an installed version there is nothing to compare with: no request is worth making. */
export const versionComparable = (versionInstallee: string | null | undefined): boolean =>
  typeof versionInstallee === 'string' && versionInstallee.trim() !== '';

/**
 * The published version to offer, or undefined. `reponse` is the raw public-settings reply,
 * or undefined when the request failed; anything unreadable gives undefined.
 */
export function verifierMiseAJour(
  versionInstallee: string | null | undefined,
  reponse: unknown,
): string | undefined {
  if (!versionComparable(versionInstallee) || !estObjet(reponse)) return undefined;
  const publiee = reponse.version_apk_client;
  if (typeof publiee !== 'string' || publiee === '') return undefined;
  return estPlusRecente(publiee, versionInstallee as string) ? publiee : undefined;
}
