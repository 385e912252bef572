// The bare exchange, shared by the client and the geography reads. It knows nothing of the
// session, so that the geography's pure helpers load outside the app too (the map pages are
// built by Node scripts).

import { transport } from './plateforme/transport';

/**
 * What a failed call gives its caller: the HTTP status and the reply body (parsed JSON
 * when the body was JSON), or neither when no reply came. The request itself is not
 * kept, so no bearer token can travel with the error.
 */
export class ErreurApi extends Error {
  readonly statut?: number;
  readonly corps?: unknown;

  constructor(statut?: number, corps?: unknown) {
    super(statut ? `Échec de la requête (${statut})` : 'Échec de la requête');
    this.name = 'ErreurApi';
    this.statut = statut;
    this.corps = corps;
  }
}

/** Status of a failed call, when the backend answered. */
export function statutErreur(erreur: unknown): number | undefined {
  return erreur instanceof ErreurApi ? erreur.statut : undefined;
}

export interface ReponseBrute {
  statut: number;
  entetes: { get(nom: string): string | null };
  texte: string;
}

/**
 * One exchange with a time limit that covers the body too. No reply, a time-out or a body
 * cut off all fail alike, without status; the platform's own error (which may name the
 * address) is not kept.
 */
export async function envoyerBrut(
  adresse: string,
  options: { methode?: string; entetes?: Record<string, string>; corps?: string | FormData; delaiMs: number },
): Promise<ReponseBrute> {
  const controleur = new AbortController();
  const minuterie = setTimeout(() => controleur.abort(), options.delaiMs);
  try {
    const reponse = await transport(adresse, {
      method: options.methode ?? 'GET',
      headers: options.entetes,
      body: options.corps,
      signal: controleur.signal,
    });
    return { statut: reponse.status, entetes: reponse.headers, texte: await reponse.text() };
  } catch {
    throw new ErreurApi();
  } finally {
    clearTimeout(minuterie);
  }
}
