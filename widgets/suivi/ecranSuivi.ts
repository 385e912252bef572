import { statutErreur } from '../../services/api';
import { adresseCourte, type Course } from '../../services/enregistrements/course';
import { COULEURS } from '../../theme/couleurs';
import { formaterMontant, formaterNombre } from '../../theme/nombres';
import {
  MODE_PAIEMENT_LABEL,
  couleurStatut,
  libelleReduction,
  libelleStatut,
  type ModePaiement,
} from '../../theme/vocabulaire';
import { chauffeurPresent, pointChauffeur, rempli, type PointsCourse } from '../../domaine/suiviCourse';
import { momentDepart, texteModeReserve } from '../../domaine/reservation';
import { adresseAppel } from '../ui/adresseAppel';

export const HAUTEUR_CARTE_SUIVI = 260;
export const TEXTE_POSITION_INCONNUE = 'Le chauffeur ne partage pas encore sa position.';
export const TEXTE_ECHEC_RECHERCHE = 'Aucune course trouvée avec ce numéro.';
export const TITRE_NOTATION = "Comment s'est passée votre course ?";
export const TEXTE_ECHEC_COURSE = 'Impossible de charger cette course.';
export const TEXTE_COURSE_INTROUVABLE = 'Course introuvable.';

/** The line of a first read of a ride that failed: the backend does not know it, or it could not be read. */
export const messageEchecCourse = (statut: number | undefined): string =>
  statut === 404 ? TEXTE_COURSE_INTROUVABLE : TEXTE_ECHEC_COURSE;

/** "{depart} → {arrivee}", each cut before its first comma, "—" without a destination. */
export function sousTitreTrajet(c: Pick<Course, 'depart_adresse' | 'arrivee_adresse'>): string {
  const arrivee = adresseCourte(c.arrivee_adresse);
  return `${adresseCourte(c.depart_adresse)} → ${arrivee || '—'}`;
}

/** The full destination address, or "—". */
export const adresseArrivee = (c: Pick<Course, 'arrivee_adresse'>): string =>
  rempli(c.arrivee_adresse) ? c.arrivee_adresse : '—';

export interface Badge {
  label: string;
  couleur: string;
}

// A status outside the tables still gets a badge, neutral, so the header keeps its shape.
const libelle = (statut: string): string => libelleStatut(statut) ?? '—';

/** The member's header badge: red when cancelled, gold for every other status. */
export const badgeEnTete = (statut: string): Badge => ({
  label: libelle(statut),
  couleur: statut === 'annulee' ? COULEURS.danger : COULEURS.or,
});

/** The guest's header badge takes the status's own colour. */
export const badgeEnTeteInvite = (statut: string): Badge => ({
  label: libelle(statut),
  couleur: couleurStatut(statut) ?? COULEURS.texteAtténué,
});

/** The balance card's sentence; without a known balance it stops after the first words. */
export function texteSolde(c: Pick<Course, 'montant_restant' | 'devise'>): string {
  if (c.montant_restant === null) return 'Votre course est terminée';
  return (
    `Votre course est terminée — il reste ${formaterNombre(c.montant_restant)} ` +
    `${c.devise || 'GNF'} à régler pour la clôturer.`
  );
}

// A ride not started yet (waiting for its driver, the driver coming or there): cancelling it
// is asked of support, the backend having no operation for it.
const AVANT_DEPART: ReadonlySet<string> = new Set(['en_attente', 'proposee', 'acceptee', 'en_route', 'arrive']);

export const LIBELLE_ANNULATION = "Demander l'annulation";

export const TEXTE_CONVERSATION_HORS_CONNEXION =
  "Hors connexion : la conversation n'a pas pu s'ouvrir. Réessayez une fois connecté.";

/**
 * What the screen says when a conversation could not be opened: without any answer (no
 * network) it says so, since the tap would otherwise seem to do nothing; a refusal of the
 * backend stays silent, the button coming back.
 */
export const ligneEchecConversation = (erreur: unknown): string | null =>
  statutErreur(erreur) === undefined ? TEXTE_CONVERSATION_HORS_CONNEXION : null;

/** The message put in the support thread's field for the customer to send or change. */
export const texteAnnulation = (codePublic: string): string =>
  `Bonjour, je souhaite annuler la course #${codePublic}.`;

export type CarteEcranSuivi =
  | 'carte'
  | 'positionInconnue'
  | 'trajet'
  | 'etat'
  | 'actions'
  | 'annulation'
  | 'solde'
  | 'facturation'
  | 'notation'
  | 'chauffeur';

type CourseSuivie = PointsCourse &
  Pick<Course, 'statut' | 'chauffeur_nom' | 'chauffeur_telephone' | 'deja_note_client'>;

/** The member screen's blocks, top to bottom, for a ride copy; the bill needs the details read. */
export function cartesSuivi(c: CourseSuivie, detailsTenus: boolean): CarteEcranSuivi[] {
  const cartes: CarteEcranSuivi[] = ['carte'];
  if (!pointChauffeur(c)) cartes.push('positionInconnue');
  cartes.push('trajet', 'etat', 'actions');
  if (AVANT_DEPART.has(c.statut)) cartes.push('annulation');
  if (c.statut === 'solde_en_attente') cartes.push('solde');
  if (c.statut === 'terminee' && detailsTenus) cartes.push('facturation');
  if (c.statut === 'terminee' && !c.deja_note_client) cartes.push('notation');
  if (chauffeurPresent(c)) cartes.push('chauffeur');
  return cartes;
}

export type CarteEcranSuiviInvite =
  | 'carte'
  | 'positionInconnue'
  | 'trajet'
  | 'etat'
  | 'solde'
  | 'appeler'
  | 'chauffeur'
  | 'noteFin';

/** The guest view's blocks: no conversation, bill or rating; a call only to a real number. */
export function cartesSuiviInvite(c: CourseSuivie): CarteEcranSuiviInvite[] {
  const cartes: CarteEcranSuiviInvite[] = ['carte'];
  if (!pointChauffeur(c)) cartes.push('positionInconnue');
  cartes.push('trajet', 'etat');
  if (c.statut === 'solde_en_attente') cartes.push('solde');
  if (adresseAppel(c.chauffeur_telephone)) cartes.push('appeler');
  if (chauffeurPresent(c)) cartes.push('chauffeur');
  cartes.push('noteFin');
  return cartes;
}

export type NomAction = 'appeler' | 'message' | 'assistance';

export interface ActionSuivi {
  nom: NomAction;
  label: string;
  icone: string;
  /** "Appeler" stays visible but inactive without a number to dial. */
  actif: boolean;
}

/** The member's action row: the driver's two buttons once there is a driver, then support. */
export function actionsSuivi(c: Pick<Course, 'chauffeur_nom' | 'chauffeur_telephone'>): ActionSuivi[] {
  const actions: ActionSuivi[] = [];
  if (chauffeurPresent(c)) {
    actions.push(
      { nom: 'appeler', label: 'Appeler', icone: 'call-outline', actif: adresseAppel(c.chauffeur_telephone) !== null },
      { nom: 'message', label: 'Message', icone: 'chatbubble-outline', actif: true },
    );
  }
  actions.push({ nom: 'assistance', label: 'Assistance', icone: 'help-circle-outline', actif: true });
  return actions;
}

/** The rating panel's subtitle. */
export const sousTitreNotation = (c: Pick<Course, 'chauffeur_nom'>): string =>
  rempli(c.chauffeur_nom) ? `Notez ${c.chauffeur_nom.trim()}` : 'Notez votre chauffeur';

/** The driver's average with one decimal and a point. */
export const texteNoteMoyenne = (note: number): string => note.toFixed(1);

/** "{modèle} ({plaque})", "—" for a part the backend left out. */
export const ligneVehicule = (c: Pick<Course, 'vehicule_modele' | 'vehicule_plaque'>): string =>
  `${rempli(c.vehicule_modele) ? c.vehicule_modele : '—'} (${rempli(c.vehicule_plaque) ? c.vehicule_plaque : '—'})`;

export interface LigneFacture {
  label: string;
  valeur: string;
  /** The discount line is drawn in the success colour. */
  succes?: boolean;
}

const libelleModePaiement = (mode: string | null): string =>
  mode !== null && Object.prototype.hasOwnProperty.call(MODE_PAIEMENT_LABEL, mode)
    ? MODE_PAIEMENT_LABEL[mode as ModePaiement]
    : '—';

type DetailsFacture = Pick<Course, 'promotion_detail' | 'mode_paiement'> &
  Partial<Pick<Course, 'distance_km' | 'mode_tarification' | 'duree_reservee_heures' | 'heure_souhaitee'>>;

/**
 * The bill's rows above its total: vehicle from the live copy, the rest from the details;
 * distance, tariff mode and departure only when the details carry them.
 */
export function lignesFacture(copie: Pick<Course, 'vehicule_modele'>, details: DetailsFacture): LigneFacture[] {
  const lignes: LigneFacture[] = [
    { label: 'Véhicule', valeur: rempli(copie.vehicule_modele) ? copie.vehicule_modele : '—' },
  ];
  if (typeof details.distance_km === 'number' && details.distance_km > 0) {
    lignes.push({ label: 'Distance', valeur: `${formaterNombre(details.distance_km)} km` });
  }
  const mode = texteModeReserve(details.mode_tarification, details.duree_reservee_heures);
  if (mode) lignes.push({ label: 'Tarification', valeur: mode });
  const depart = momentDepart(details.heure_souhaitee);
  if (depart) lignes.push({ label: 'Départ prévu', valeur: depart });
  if (details.promotion_detail) {
    lignes.push({
      label: `Réduction (${details.promotion_detail.code})`,
      valeur: libelleReduction(details.promotion_detail),
      succes: true,
    });
  }
  lignes.push({ label: 'Paiement', valeur: libelleModePaiement(details.mode_paiement) });
  return lignes;
}

export const LIBELLE_PARTAGE_RECU = 'Partager le reçu';

/**
 * The receipt as plain text for the share sheet: the trip, the bill's rows, then the total
 * when known.
 */
export function texteRecu(
  copie: Pick<Course, 'vehicule_modele' | 'depart_adresse' | 'arrivee_adresse'>,
  details: DetailsFacture & Pick<Course, 'montant' | 'devise'>,
): string {
  return [
    'Reçu de course Keloa',
    sousTitreTrajet(copie),
    ...lignesFacture(copie, details).map((l) => `${l.label} : ${l.valeur}`),
    ...(details.montant !== null ? [`Total réglé : ${formaterMontant(details.montant, details.devise)}`] : []),
  ].join('\n');
}

/** After sharing the receipt: only a copy is confirmed, only a failed copy is told. */
export function messagePartageRecu(issue: string): { texte: string; erreur: boolean } | null {
  if (issue === 'copie') return { texte: 'Reçu copié', erreur: false };
  if (issue === 'echec_copie') return { texte: 'Impossible de copier le reçu.', erreur: true };
  return null;
}

/** The text the guest search sends, or null when there is nothing to look for. */
export function numeroRecherche(texte: string): string | null {
  const numero = texte.trim();
  return numero === '' ? null : numero;
}

export const rechercheDesactivee = (texte: string, occupe: boolean): boolean =>
  occupe || numeroRecherche(texte) === null;

export const TEXTE_CHAUFFEUR_ARRIVE = 'Votre chauffeur est arrivé';

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** What the ETA line reads from: the route left and when its duration starts. */
export interface EstimationArrivee {
  dureeRestanteS: number | null;
  depuis: number | null;
  /** The route starts from the driver (the approach). */
  approche: boolean;
}

/**
 * The ETA line: during the approach the minutes left on the driver's route, rounded up ("moins
 * d'une minute" under 60 s); at the pickup, the driver is there; during the ride the time of
 * arrival (this device's hours and minutes, the minute rounded up). Null when nothing is known.
 */
export function texteArrivee(statut: string, e: EstimationArrivee): string | null {
  if (statut === 'arrive') return TEXTE_CHAUFFEUR_ARRIVE;
  if (e.dureeRestanteS === null || !Number.isFinite(e.dureeRestanteS) || e.dureeRestanteS < 0) return null;
  if ((statut === 'acceptee' || statut === 'en_route') && e.approche) {
    if (e.dureeRestanteS < 60) return "Arrivée du chauffeur dans moins d'une minute";
    // A whole number of minutes computed from decimal ones is not always whole again.
    return `Arrivée du chauffeur dans ${Math.ceil(e.dureeRestanteS / 60 - 1e-9)} min`;
  }
  if (statut === 'en_cours' && !e.approche && e.depuis !== null) {
    const heure = new Date(Math.ceil((e.depuis + e.dureeRestanteS * 1000) / 60000 - 1e-9) * 60000);
    return `Arrivée prévue vers ${deuxChiffres(heure.getHours())}:${deuxChiffres(heure.getMinutes())}`;
  }
  return null;
}

/** The guest view's title. */
export const TITRE_SUIVI = 'Suivi de la course';
export const titreSuiviInvite = (code: string): string => `${TITRE_SUIVI} #${code}`;

/**
 * The guest view's closing note: the way back to this ride, named by the controls as they read
 * on the sign-in screen and on the guest welcome. The guillemets hold no-break spaces, and so
 * does the space before the arrow, which never starts a line on its own.
 */
export const noteFinInvite = (code: string): string =>
  `Course #${code} — conservez ce numéro pour retrouver le suivi via «\u00A0Continuer sans compte\u00A0→\u00A0» sur l'écran de connexion, puis «\u00A0Suivre ma course\u00A0».`;
