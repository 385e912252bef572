import type { Href } from 'expo-router';

/** An id or tracking code placed in a path as exactly one segment. */
export const segment = (valeur: string | number): string => encodeURIComponent(String(valeur));

/**
 * The app's own pages, each built here and nowhere else. Every value is an expo-router `Href`,
 * checked against the route files by the typed routes: a page renamed or mistyped fails the
 * type check instead of opening "Page introuvable". Outside values (ids, codes) go in as one
 * encoded segment or query value.
 */
export const chemins = {
  demarrage: '/',
  onboarding: '/onboarding',
  connexion: '/connexion',
  inscription: '/inscription',
  modeInvite: '/mode-invite',
  commanderInvite: '/commander-invite',
  suivreInvite: '/suivre-invite',
  accueil: '/(client)',
  commander: '/(client)/commander',
  courses: '/(client)/courses',
  messages: '/(client)/messages',
  notifications: '/(client)/notifications',
  profil: '/(client)/profil',
  modifierProfil: '/(client)/modifier-profil',
  adresses: '/(client)/adresses',
  moyensPaiement: '/(client)/moyens-paiement',
  promotions: '/(client)/promotions',
  aideContact: '/(client)/aide-contact',
  aPropos: '/(client)/a-propos',
} as const satisfies Record<string, Href>;

/** The sign-in page after the backend ended the session: it says why. */
export const CHEMIN_SESSION_EXPIREE = '/connexion?session=expiree' satisfies Href;

/** A member's ride, tracked. */
export const cheminSuivi = (id: number | string) => `/(client)/suivi/${segment(id)}` as const satisfies Href;

/** A guest's ride, tracked by its public code (also the path of the website's tracking link). */
export const cheminSuiviInvite = (code: string) => `/suivi-invite/${segment(code)}` as const satisfies Href;

/** The messages tab with one conversation open, and a text already in its field when given. */
export const cheminConversation = (id: number | string, brouillon?: string) =>
  (brouillon === undefined
    ? `/(client)/messages?conversation=${segment(id)}`
    : `/(client)/messages?conversation=${segment(id)}&brouillon=${encodeURIComponent(brouillon)}`) satisfies Href;

/** The order form, prefilled from the dashboard (departure, destination…). */
export const cheminCommander = (params?: Record<string, string>): Href =>
  params ? { pathname: chemins.commander, params } : chemins.commander;

/** The sign-in page that comes back to `chemin` (an address as the browser shows it) once signed in. */
export const connexionPuis = (chemin: string) =>
  `/connexion?suite=${encodeURIComponent(chemin)}` as const satisfies Href;

/** The sign-in page that comes back to a member's ride. */
export const connexionPuisSuivi = (id: number | string) => connexionPuis(`/suivi/${segment(id)}`);

// The customer pages sign-in may continue to, by their address without the group.
const PAGES_SUITE = [
  '/courses',
  '/messages',
  '/profil',
  '/notifications',
  '/promotions',
  '/adresses',
  '/moyens-paiement',
  '/aide-contact',
  '/a-propos',
  '/commander',
  '/modifier-profil',
] as const satisfies readonly Href[];

/**
 * The page the `suite` of the sign-in address names when it is one of ours, rebuilt from its
 * parts, else undefined. It arrives from outside (a link), so anything else — another host, a
 * scheme, "//", "..", a query — is dropped.
 */
export function cheminSuite(suite: unknown): Href | undefined {
  if (typeof suite !== 'string') return undefined;
  const page = PAGES_SUITE.find((p) => p === suite);
  if (page) return page;
  const suivi = /^\/suivi\/(\d+)$/.exec(suite);
  if (suivi) return `/suivi/${suivi[1]}`;
  const invite = /^\/suivi-invite\/([A-Za-z0-9%._~-]+)$/.exec(suite);
  if (!invite) return undefined;
  // The code stays one segment once the router decodes it: no encoded "/", "\\" or "..".
  try {
    const code = decodeURIComponent(invite[1]);
    return /[/\\]/.test(code) || code === '.' || code === '..' ? undefined : `/suivi-invite/${invite[1]}`;
  } catch {
    return undefined;
  }
}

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
