/** An id or tracking code placed in a path as exactly one segment. */
export const segment = (valeur: string | number): string => encodeURIComponent(String(valeur));

/**
 * The address of a following page, when it is one of our own API's: the bearer header goes
 * with the request, so a `next` pointing at another host, scheme or path is never followed.
 */
export function pageSuivanteSure(next: unknown, base: string | undefined): string | undefined {
  if (!base) return undefined;
  if (typeof next !== 'string' || next === '') return undefined;
  let cible: URL;
  let racine: URL;
  try {
    cible = new URL(next);
    racine = new URL(`${base}/`);
  } catch {
    return undefined;
  }
  if (cible.protocol !== 'http:' && cible.protocol !== 'https:') return undefined;
  if (cible.username || cible.password) return undefined;
  if (cible.origin !== racine.origin || !cible.pathname.startsWith(racine.pathname)) return undefined;
  return cible.href;
}
