import type { IssuePartage } from './types';

export type { IssuePartage, PartagerTexte } from './types';

const estAnnulation = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

async function copier(texte: string): Promise<IssuePartage> {
  const presse = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!presse?.writeText) return 'echec_copie';
  try {
    await presse.writeText(texte);
    return 'copie';
  } catch {
    return 'echec_copie';
  }
}

/**
 * The browser's share sheet where it has one, otherwise the clipboard. A sheet that refuses
 * (not a cancel: no user gesture, blocked by policy) falls back to the clipboard as well.
 */
export async function partagerTexte(texte: string): Promise<IssuePartage> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: texte });
      return 'partage';
    } catch (e) {
      if (estAnnulation(e)) return 'annule';
    }
  }
  return copier(texte);
}
