import { LONGUEUR_MAX_MESSAGE } from './conversations';

/**
 * Whether the thread is frozen: the last read says the conversation is closed, or a send was
 * refused (403) after the read shown. A read after that refusal decides again, so a thread the
 * backend reopens becomes writable. A thread never read counts as open.
 */
export function estFige(
  active: boolean | undefined,
  luA: number,
  refuseApres: number | null,
): boolean {
  if (refuseApres !== null && luA <= refuseApres) return true;
  return active === false;
}

/**
 * The `brouillon` route parameter as the text to put in the field: one text, cut to what the
 * field takes; anything else puts nothing. The customer reads it before sending it.
 */
export function brouillonDuParametre(valeur: string | string[] | undefined): string | undefined {
  const texte = Array.isArray(valeur) ? valeur[0] : valeur;
  if (typeof texte !== 'string' || texte.trim() === '') return undefined;
  return texte.slice(0, LONGUEUR_MAX_MESSAGE);
}

/** The `conversation` route parameter as a conversation id; anything else opens nothing. */
export function conversationDuParametre(valeur: string | string[] | undefined): number | null {
  const texte = (Array.isArray(valeur) ? valeur[0] : valeur)?.trim();
  if (texte === undefined || !/^\d+$/.test(texte)) return null;
  const id = Number(texte);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
