// Requests from a chosen loopback source address (127.x.y.z), many at once, as a script that
// attacks a limit from several machines would send them.
import { envoyerDepuis, type ReponseBrute } from './rafales';

export type { ReponseBrute };

export const depuis = (
  adresse: string, url: string, methode: string, chemin: string,
  o: { corps?: unknown; entetes?: Record<string, string> } = {},
): Promise<ReponseBrute> => envoyerDepuis(url, adresse, methode, chemin, o);

/** `n` requests at once from each address; their statuses by address. */
export async function rafaleDepuis(
  adresses: string[], n: number, requete: (adresse: string, i: number) => Promise<{ status: number }>,
): Promise<Map<string, number[]>> {
  const parAdresse = new Map<string, number[]>();
  await Promise.all(adresses.flatMap((a) => Array.from({ length: n }, async (_, i) => {
    const { status } = await requete(a, i);
    parAdresse.set(a, [...(parAdresse.get(a) ?? []), status]);
  })));
  return parAdresse;
}

export const compter = (statuts: number[], statut: number): number => statuts.filter((s) => s === statut).length;
