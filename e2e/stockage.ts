// The one way to start signed in: a session asked of the API, put where the app reads it before
// any page loads. Used by the journeys' fixtures and by the measurement scripts.
import type { BrowserContext, Page } from '@playwright/test';

import { CLES_STOCKAGE, COMPTES } from './constantes';

export interface SessionApi {
  access: string;
  refresh: string;
  compte: Record<string, unknown>;
}

type Cible = Page | BrowserContext;

/** Signs in through the API of the server at `origine` (no page). */
export async function connexionApi(
  origine: string,
  identifiant: string = COMPTES.client.identifiant,
  motDePasse: string = COMPTES.client.motDePasse,
): Promise<SessionApi> {
  const r = await fetch(`${origine}/api/auth/connexion/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: identifiant, password: motDePasse }),
  });
  if (!r.ok) throw new Error(`connexion refusée : ${r.status}`);
  return r.json();
}

// Init scripts run in every document the target opens: the map's sandboxed frame and a blank
// page (history gone back past the app) have no storage and would throw, so they write only in
// the app's own window.

/** The first-run slides count as seen in every page the target opens from now on. */
export async function poserOnboardingVu(cible: Cible): Promise<void> {
  await cible.addInitScript((cle) => {
    if (window === window.top && location.protocol.startsWith('http')) localStorage.setItem(cle, '1');
  }, CLES_STOCKAGE.onboardingVu);
}

/** Tokens, account copy and first-run flag stored, as if the app had been used before. */
export async function poserSession(cible: Cible, session: SessionApi): Promise<void> {
  await cible.addInitScript(
    ([cles, a, r, c]) => {
      if (window !== window.top || !location.protocol.startsWith('http')) return;
      localStorage.setItem(cles.access, a);
      localStorage.setItem(cles.refresh, r);
      localStorage.setItem(cles.compte, c);
      localStorage.setItem(cles.onboardingVu, '1');
    },
    [CLES_STOCKAGE, session.access, session.refresh, JSON.stringify(session.compte)] as const,
  );
}
