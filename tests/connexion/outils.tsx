/*
 * Gives the sign-in and sign-up tests a local HTTP backend and a mounted router. The backend
 * answers from a table of replies keyed by path, and the requests it records can be read back as
 * parsed bodies. It has to be started before the pages are loaded and opened, because starting it
 * sets the API base URL in the environment.
 */
import { Stack } from 'expo-router';
import type { ServerResponse } from 'node:http';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { ecranNomme, renderRouter } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

/**
 * A string body is sent as an HTML page, anything else as JSON.
 */
export type Reponse = { statut: number; corps: unknown };
export type Serveur = Awaited<ReturnType<typeof demarrerServeur>>;

export const COMPTE = { id: 7, username: 'awa', first_name: 'Awa', type_compte: 'client' };
export const CONNEXION_OK: Reponse = {
  statut: 200,
  corps: { access: 'a1', refresh: 'r1', compte: COMPTE },
};

/** The local backend of the sign-in pages; each test sets the replies it needs. */
export async function demarrerBackend(reponses: Record<string, Reponse>) {
  const serveur = await demarrerServeur((req: RequeteRecue, res: ServerResponse) => {
    // Looked up at each request, so a change to the table takes effect at once. The key must equal
    // the recorded path, trailing slash included.
    const r = reponses[req.chemin];
    if (!r) return repondreJson(res, 404, { detail: 'Introuvable' });
    if (typeof r.corps === 'string') {
      res.writeHead(r.statut, { 'Content-Type': 'text/html' });
      res.end(r.corps);
      return;
    }
    repondreJson(res, r.statut, r.corps);
  });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  return serveur;
}

/** The two pages in a stack under the session provider, around stand-ins for the rest. */
export function ouvrir(
  initialUrl: string,
  pages: { connexion: () => ReactElement; inscription: () => ReactElement },
) {
  // Required at call time, when the base URL and the test's mocks are in place.
  const { FournisseurAuth } = require('../../session/FournisseurAuth') as {
    FournisseurAuth: ComponentType<{ children: ReactNode }>;
  };
  return renderRouter(
    {
      _layout: () => (
        <FournisseurAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FournisseurAuth>
      ),
      index: ecranNomme('démarrage'),
      connexion: pages.connexion,
      inscription: pages.inscription,
      'mode-invite': ecranNomme('accueil invité'),
    },
    { initialUrl },
  );
}

/**
 * Keeps the order of arrival. JSON.parse throws on an empty body, so use it only for paths that
 * receive JSON.
 */
export const corpsRecu = (serveur: Serveur, chemin: string) =>
  serveur.recues.filter((r) => r.chemin === chemin).map((r) => JSON.parse(r.corps));
