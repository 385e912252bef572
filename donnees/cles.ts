/**
 * Query keys. Everything read for an account sits under its id, so a later account never
 * reads what an earlier one loaded, even before the purge has run.
 */
type IdCompte = number | null;

const duCompte = (id: IdCompte, ...reste: (string | number)[]) => ['compte', id, ...reste] as const;

export const cles = {
  adressesFavorites: (id: IdCompte) => duCompte(id, 'adresses-favorites'),
  moyensPaiement: (id: IdCompte) => duCompte(id, 'moyens-paiement'),
  codesFidelite: (id: IdCompte) => duCompte(id, 'codes-fidelite'),
  notifications: (id: IdCompte) => duCompte(id, 'notifications'),
  conversations: (id: IdCompte) => duCompte(id, 'conversations'),
  promotions: (id: IdCompte) => duCompte(id, 'promotions'),
  /** The places last chosen in address fields on this device: the device's, not the backend's. */
  lieuxRecents: (id: IdCompte) => duCompte(id, 'lieux-recents'),
  /** Every page of the ride list. */
  courses: (id: IdCompte) => duCompte(id, 'courses'),
  course: (id: IdCompte, idCourse: number) => duCompte(id, 'course', idCourse),
  suivi: (id: IdCompte, code: string) => duCompte(id, 'suivi', code),
  conversation: (id: IdCompte, idConversation: number) => duCompte(id, 'conversation', idConversation),
  parametresPublics: () => ['parametres-publics'] as const,
  /** A guest's tracking view: public, read without an account. */
  suiviPublic: (code: string) => ['public', 'suivi', code] as const,
  /** The route drawn on a ride's tracking map, by the two points it was asked between. */
  itineraireSuivi: (code: string, depart?: { lat: number; lng: number }, arrivee?: { lat: number; lng: number }) =>
    ['itineraire-suivi', code, depart?.lat ?? null, depart?.lng ?? null, arrivee?.lat ?? null, arrivee?.lng ?? null] as const,
  /** A driving route between two points: geography, not account data. */
  itineraire: (depart: { lat: number; lng: number }, arrivee: { lat: number; lng: number }) =>
    ['itineraire', depart.lat, depart.lng, arrivee.lat, arrivee.lng] as const,
};

/** Whether a key belongs to an account other than `id`. */
export const estDUnAutreCompte = (cle: readonly unknown[], id: IdCompte): boolean =>
  cle[0] === 'compte' && cle[1] !== id;

/** Whether a key is an account's while no account is signed in. */
export const sansCompte = (cle: readonly unknown[]): boolean => cle[0] === 'compte' && cle[1] === null;

/** `enabled` for a query of its own condition: never for an account's key without an account. */
export const activeSi =
  (condition: boolean) =>
  (requete: { queryKey: readonly unknown[] }): boolean =>
    condition && !sansCompte(requete.queryKey);
