// Stored rows turned into the records the app reads. One function per record and form.
import { type Base, requete } from '../base';
import { TYPE_CONVERSATION_CHAUFFEUR } from './vocabulaire';

/**
 * Row of `comptes` as stored. It carries mot_de_passe and telephone_normalise, which
 * representerCompte leaves out, so hand the app that function's result and not the row itself.
 */
export interface CompteRow {
  id: number;
  username: string;
  mot_de_passe: string;
  first_name: string;
  last_name: string;
  email: string;
  telephone: string;
  telephone_normalise: string;
  photo: string | null;
  type_compte: string;
  created_at: string;
}

export interface CourseRow {
  id: number;
  /** Order of creation (ids are random). */
  rang: number;
  code_public: string;
  /**
   * Null for a ride tied to no account. The simulator then opens no driver conversation for it
   * when a driver is assigned.
   */
  compte_id: number | null;
  passager_nom: string | null;
  passager_telephone: string | null;
  passager_telephone_normalise: string | null;
  statut: string;
  depart_adresse: string;
  depart_latitude: number;
  depart_longitude: number;
  arrivee_adresse: string | null;
  arrivee_latitude: number | null;
  arrivee_longitude: number | null;
  distance_km: number | null;
  duree_estimee_min: number | null;
  duree_reservee_heures: number | null;
  mode_tarification: string;
  mode_paiement: string;
  heure_souhaitee: string;
  montant: number | null;
  acompte: number;
  solde: number;
  /**
   * Set to `solde` when the drive ends, then to 0 once the balance is settled.
   */
  montant_restant: number | null;
  devise: string;
  promotion_code: string | null;
  promotion_type: string | null;
  promotion_valeur: number | null;
  /**
   * Stored as a number: 1 means paid. Readers compare with 1 and give the app a boolean.
   */
  acompte_paye: number;
  /**
   * Null until the simulator moves the ride from 'proposee' to 'acceptee'.
   */
  chauffeur_id: number | null;
  chauffeur_latitude: number | null;
  chauffeur_longitude: number | null;
  /**
   * JSON text of [longitude, latitude] pairs, in that order. It is filled for the approach and
   * again for the drive, and set back to null when the driver stops.
   */
  trajet: string | null;
  /**
   * Start of the current leg in milliseconds; with etape_fin_ms it tells how far along `trajet`
   * the driver is.
   */
  etape_debut_ms: number | null;
  /**
   * When the current step is due to end. Null takes the ride out of the clock's selection, so it
   * waits for a payment or a forced step.
   */
  etape_fin_ms: number | null;
  created_at: string;
  updated_at: string;
}

export interface ChauffeurVue {
  id: number;
  compte_id: number;
  nom: string;
  telephone: string;
  vehicule_modele: string;
  vehicule_plaque: string;
  note_moyenne: number | null;
}

/**
 * The trim matters when one or both names are empty: "Awa" with no last name gives "Awa", and two
 * empty names give an empty string, which falls through to the username.
 */
export const nomAffiche = (c: Pick<CompteRow, 'first_name' | 'last_name' | 'username'>): string =>
  `${c.first_name} ${c.last_name}`.trim() || c.username;

/**
 * Reads the driver by driver id, not account id; name and telephone come from the joined account.
 * A null id, as on a ride with no driver yet, skips the query.
 */
export function chauffeurVue(base: Base, id: number | null): ChauffeurVue | null {
  if (id === null) return null;
  const r = requete(
    base,
    `SELECT ch.id, ch.compte_id, ch.vehicule_modele, ch.vehicule_plaque, ch.somme_notes, ch.nombre_notes,
              c.first_name, c.last_name, c.username, c.telephone
       FROM chauffeurs ch JOIN comptes c ON c.id = ch.compte_id WHERE ch.id = ?`,
  ).get(id) as
    | { id: number; compte_id: number; vehicule_modele: string; vehicule_plaque: string; somme_notes: number;
        nombre_notes: number; first_name: string; last_name: string; username: string; telephone: string }
    | undefined;
  // The inner join also yields no row when the driver exists but its account doesn't, so both
  // cases end as null.
  if (!r) return null;
  // The average is computed here from the stored sum and count, to two decimals: 14 over 3 ratings
  // is 4.666…, times 100 rounds to 467, giving 4.67. With no ratings it is null, which avoids
  // dividing by zero.
  return {
    id: r.id,
    compte_id: r.compte_id,
    nom: nomAffiche(r),
    telephone: r.telephone,
    vehicule_modele: r.vehicule_modele,
    vehicule_plaque: r.vehicule_plaque,
    note_moyenne: r.nombre_notes > 0 ? Math.round((r.somme_notes / r.nombre_notes) * 100) / 100 : null,
  };
}

/**
 * Fields are listed one by one rather than spread, so a column added to the table stays private
 * until it is named here.
 */
export function representerCompte(c: CompteRow): Record<string, unknown> {
  return {
    id: c.id,
    username: c.username,
    first_name: c.first_name,
    last_name: c.last_name,
    email: c.email,
    telephone: c.telephone,
    photo: c.photo,
    type_compte: c.type_compte,
    date_joined: c.created_at,
  };
}

/** A ride with its driver and its rating, read in one query. */
export interface CourseComplete extends CourseRow {
  /**
   * Comes from the `chauffeurs` row, so null here means the left join found no driver. commun()
   * relies on that.
   */
  ch_compte_id: number | null;
  ch_modele: string | null;
  ch_plaque: string | null;
  ch_somme: number | null;
  ch_nombre: number | null;
  ch_prenom: string | null;
  ch_nom: string | null;
  ch_username: string | null;
  ch_telephone: string | null;
  /**
   * Null when the ride has no rating; the presence of this key also tells complete() that the
   * joins were done.
   */
  ev_note: number | null;
  ev_commentaire: string | null;
  ev_date: string | null;
}

/** Followed by a WHERE on `c.`: the ride, its driver's account and its rating, without one query per row. */
export const SELECT_COURSE_COMPLETE = `
  SELECT c.*, ch.compte_id AS ch_compte_id, ch.vehicule_modele AS ch_modele, ch.vehicule_plaque AS ch_plaque,
         ch.somme_notes AS ch_somme, ch.nombre_notes AS ch_nombre, cc.first_name AS ch_prenom, cc.last_name AS ch_nom,
         cc.username AS ch_username, cc.telephone AS ch_telephone,
         e.note_chauffeur AS ev_note, e.commentaire AS ev_commentaire, e.created_at AS ev_date
    FROM courses c
    LEFT JOIN chauffeurs ch ON ch.id = c.chauffeur_id
    LEFT JOIN comptes cc ON cc.id = ch.compte_id
    LEFT JOIN evaluations e ON e.course_id = c.id`;

/**
 * Reads one ride by id with its joins; undefined when the id is unknown.
 */
export function lireCourseComplete(base: Base, id: number): CourseComplete | undefined {
  return requete(base, `${SELECT_COURSE_COMPLETE} WHERE c.id = ?`).get(id) as CourseComplete | undefined;
}

/**
 * Tests that the key exists, not its value: an unrated ride read with the joins has ev_note null
 * and is still used as it is. A plain row costs one more query and is replaced by what the
 * database holds now. If the ride can't be found any more, the given row is kept and its joined
 * fields are all null.
 */
const complete = (base: Base, c: CourseRow | CourseComplete): CourseComplete =>
  'ev_note' in c ? c : (lireCourseComplete(base, c.id) ?? { ...c, ...SANS_JOINTURE });

/**
 * Must list every field CourseComplete adds to CourseRow, since the spread in complete() has to
 * produce a whole record.
 */
const SANS_JOINTURE = {
  ch_compte_id: null, ch_modele: null, ch_plaque: null, ch_somme: null, ch_nombre: null, ch_prenom: null, ch_nom: null,
  ch_username: null, ch_telephone: null, ev_note: null, ev_commentaire: null, ev_date: null,
} as const;

/** Once a ride is over, the driver's telephone is nobody's business any more. */
const STATUTS_CLOS = ['terminee', 'annulee'];

/**
 * Fields shared by the full record and the public tracking view. Anything added here becomes
 * visible to whoever holds the public code, so customer details belong in representerCourse.
 */
function commun(c: CourseComplete): Record<string, unknown> {
  // Both ids are checked because chauffeur_id can be set while the join finds no driver; every
  // driver and vehicle field below then becomes null, apart from the position, which is stored on
  // the ride.
  const ch = c.chauffeur_id !== null && c.ch_compte_id !== null;
  return {
    id: c.id,
    code_public: c.code_public,
    statut: c.statut,
    depart_adresse: c.depart_adresse,
    depart_latitude: c.depart_latitude,
    depart_longitude: c.depart_longitude,
    arrivee_adresse: c.arrivee_adresse ?? '',
    arrivee_latitude: c.arrivee_latitude,
    arrivee_longitude: c.arrivee_longitude,
    chauffeur_latitude: c.chauffeur_latitude,
    chauffeur_longitude: c.chauffeur_longitude,
    chauffeur_nom: ch ? nomAffiche({ first_name: c.ch_prenom!, last_name: c.ch_nom!, username: c.ch_username! }) : null,
    chauffeur_telephone: ch && !STATUTS_CLOS.includes(c.statut) ? c.ch_telephone : null,
    chauffeur_note_moyenne: ch && c.ch_nombre! > 0 ? Math.round((c.ch_somme! / c.ch_nombre!) * 100) / 100 : null,
    vehicule_modele: ch ? c.ch_modele : null,
    vehicule_plaque: ch ? c.ch_plaque : null,
    mode_tarification: c.mode_tarification,
    heure_souhaitee: c.heure_souhaitee,
    duree_reservee_heures: c.duree_reservee_heures,
    devise: c.devise,
    montant_restant: c.montant_restant,
  };
}

/** Full record: the customer's list and the ride detail. */
export function representerCourse(base: Base, ligne: CourseRow | CourseComplete): Record<string, unknown> {
  const c = complete(base, ligne);
  // ev_note decides whether a rating exists; a rating without a comment still gives an object,
  // with a null commentaire.
  const ev = c.ev_note === null ? null : { note_chauffeur: c.ev_note, commentaire: c.ev_commentaire, created_at: c.ev_date };
  return {
    ...commun(c),
    created_at: c.created_at,
    chauffeur: c.chauffeur_id,
    montant: c.montant,
    acompte: c.acompte,
    solde: c.solde,
    acompte_paye: c.acompte_paye === 1,
    mode_paiement: c.mode_paiement,
    promotion_detail:
      c.promotion_code === null
        ? null
        : { code: c.promotion_code, type_reduction: c.promotion_type, valeur: c.promotion_valeur },
    evaluation: ev,
    deja_note_client: ev !== null,
    distance_km: c.distance_km,
    duree_estimee_min: c.duree_estimee_min,
    passager_nom: c.passager_nom,
  };
}

/** Tracking view, readable by anyone holding the public code: no personal data of the customer. */
export function representerSuivi(base: Base, ligne: CourseRow | CourseComplete): Record<string, unknown> {
  const c = complete(base, ligne);
  // Tells that a rating exists without giving its note or comment.
  return { ...commun(c), deja_note_client: c.ev_note !== null };
}

export interface ConversationRow {
  id: number;
  compte_id: number;
  type_conversation: string;
  course_id: number | null;
  chauffeur_id: number | null;
  /**
   * 1 while the conversation is open; the simulator sends no automatic reply to one with another
   * value.
   */
  active: number;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  expediteur_id: number | null;
  expediteur_nom: string;
  contenu: string;
  /**
   * 0 until the customer has read the message; representerConversation derives non_lu from it.
   */
  lu_client: number;
  created_at: string;
}

export function representerMessage(m: MessageRow): Record<string, unknown> {
  return {
    id: m.id,
    conversation: m.conversation_id,
    expediteur: m.expediteur_id,
    expediteur_nom: m.expediteur_nom,
    contenu: m.contenu,
    created_at: m.created_at,
  };
}

/**
 * Runs several small queries per conversation, so the cost of a list grows with its length.
 */
export function representerConversation(base: Base, cv: ConversationRow): Record<string, unknown> {
  const client = requete(base, 'SELECT first_name, last_name, username FROM comptes WHERE id = ?').get(cv.compte_id) as
    | Pick<CompteRow, 'first_name' | 'last_name' | 'username'>
    | undefined;
  // The highest id counts as the latest message; an empty conversation gives null in the record.
  const dernier = base
    .prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1')
    .get(cv.id) as MessageRow | undefined;
  // Stops at the first unread message, since the app needs a yes or no and not a count.
  const nonLu = base
    .prepare('SELECT 1 FROM messages WHERE conversation_id = ? AND lu_client = 0 LIMIT 1')
    .get(cv.id) !== undefined;
  const course = cv.course_id === null
    ? undefined
    : (requete(base, 'SELECT id, depart_adresse, arrivee_adresse, statut FROM courses WHERE id = ?').get(cv.course_id) as
        | { id: number; depart_adresse: string; arrivee_adresse: string | null; statut: string }
        | undefined);
  // Other conversation types get a null driver name even if the row has a chauffeur_id.
  const chauffeur = cv.type_conversation === TYPE_CONVERSATION_CHAUFFEUR ? chauffeurVue(base, cv.chauffeur_id) : null;
  // An empty arrival address becomes null in the summary, whereas commun() turns a null one into
  // an empty string: the two records use opposite conventions.
  return {
    id: cv.id,
    type_conversation: cv.type_conversation,
    chauffeur_nom: chauffeur?.nom ?? null,
    client_nom: client ? nomAffiche(client) : null,
    course: cv.course_id,
    course_resume: course
      ? { id: course.id, depart_adresse: course.depart_adresse, arrivee_adresse: course.arrivee_adresse || null, statut: course.statut }
      : null,
    active: cv.active === 1,
    dernier_message: dernier ? representerMessage(dernier) : null,
    non_lu: nonLu,
    created_at: cv.created_at,
    updated_at: cv.updated_at,
  };
}

export interface NotificationRow {
  id: number;
  compte_id: number;
  type: string;
  titre: string;
  sous_titre: string;
  course_id: number | null;
  conversation_id: number | null;
  lu: number;
  created_at: string;
}

/**
 * Drops compte_id and turns `lu` into a boolean; the ride and conversation ids go out under the
 * shorter keys `course` and `conversation`.
 */
export function representerNotification(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    titre: n.titre,
    sous_titre: n.sous_titre,
    created_at: n.created_at,
    lu: n.lu === 1,
    course: n.course_id,
    conversation: n.conversation_id,
  };
}
