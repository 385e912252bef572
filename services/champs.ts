// The French name of every request field the app sends, for the lines that name a field.
// A key the app does not send stays as the backend wrote it.
export const NOMS_CHAMPS: Readonly<Record<string, string>> = {
  // Account, sign-in and profile
  first_name: 'Prénom',
  last_name: 'Nom',
  telephone: 'Téléphone',
  email: 'E-mail',
  username: 'Identifiant',
  password: 'Mot de passe',
  photo: 'Photo',
  // Estimate and order
  latitude: 'Point de départ',
  longitude: 'Point de départ',
  depart_adresse: 'Adresse de départ',
  depart_latitude: 'Point de départ',
  depart_longitude: 'Point de départ',
  arrivee_adresse: 'Destination',
  arrivee_latitude: "Point d'arrivée",
  arrivee_longitude: "Point d'arrivée",
  distance_km: 'Distance',
  mode_tarification: 'Type de trajet',
  duree_reservee_heures: 'Durée réservée',
  heure: 'Date et heure',
  heure_souhaitee: 'Date et heure',
  code_promo: 'Code promo',
  mode_paiement: 'Mode de paiement',
  passager_nom: 'Nom du passager',
  passager_telephone: 'Téléphone du passager',
  // Deposit, payment numbers, rating, tracking, favourites, messages
  methode: 'Mode de paiement',
  numero: 'Numéro Mobile Money',
  operateur: 'Opérateur',
  note: 'Note',
  commentaire: 'Commentaire',
  numero_course: 'Numéro de commande',
  label: "Nom de l'adresse",
  adresse: 'Adresse',
  contenu: 'Message',
};

export function nomChamp(cle: string): string {
  return Object.prototype.hasOwnProperty.call(NOMS_CHAMPS, cle) ? NOMS_CHAMPS[cle] : cle;
}
