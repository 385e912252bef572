// What the journeys and the measurement scripts share about the demonstration backend and the
// app's storage. Nothing here imports the test runner, so plain scripts can use it too.

/** Demo accounts of the demonstration server (its defaults, see server/README.md). */
export const COMPTES = {
  client: { identifiant: 'client.demo', motDePasse: 'Conakry2024', prenom: 'Aïssatou' },
  chauffeur: { identifiant: 'chauffeur.demo', motDePasse: 'Chauffeur2024' },
} as const;

/** Keys under which the web app keeps its session and its first-run flag in localStorage. */
export const CLES_STOCKAGE = {
  access: 'vizezidodi_access',
  refresh: 'vizezidodi_refresh',
  compte: 'vizezidodi_compte',
  onboardingVu: 'keloa_onboarding_vu',
} as const;
