import { RELECTURE_CONDITIONNELLE } from './plateforme/transport';

/** How many answered GETs are remembered at most; the least recently asked goes first. */
export const LECTURES_RETENUES = 40;

interface Lue {
  etag: string;
  texte: string;
}

/**
 * The last body of each GET that came with an ETag, by address, so that the next read of the
 * same address can ask "If-None-Match" and take a 304 as that body unchanged. In memory
 * only, and forgotten with the session: after a sign-out or a sign-in the addresses are the
 * same but the account is not.
 */
export function creerLectures(active: boolean, taille = LECTURES_RETENUES) {
  const memoire = new Map<string, Lue>();
  let session = 0;
  return {
    preparer(adresse: string) {
      if (!active) return undefined;
      const depart = session;
      const lue = memoire.get(adresse);
      if (lue) {
        memoire.delete(adresse);
        memoire.set(adresse, lue);
      }
      return {
        etag: lue?.etag,
        texte: lue?.texte,
        retenir(etag: string | null, texte: string): void {
          // Answered after the session changed: the body is the previous account's.
          if (depart !== session) return;
          memoire.delete(adresse);
          if (!etag || texte === '') return;
          memoire.set(adresse, { etag, texte });
          if (memoire.size > taille) memoire.delete(memoire.keys().next().value as string);
        },
      };
    },
    oublier(): void {
      memoire.clear();
      session += 1;
    },
  };
}

export const lectures = creerLectures(RELECTURE_CONDITIONNELLE);
