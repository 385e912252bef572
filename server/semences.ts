// Demonstration data: the demo customer with rides in every status and everything around
// them, a driver account (not a customer), drivers, promotions, and one guest ride.
import { randomBytes } from 'node:crypto';

import { type Base, nouvelIdCourse, transaction, viderBase } from './base';
import { CODES_SEMES } from './codesSemes';
import type { Horloge } from './horloge';
import type { Reglages } from './reglages';
import { hacherMotDePasse } from './securite';
import { deplacer, longueurM, pointLeLong, traceRoutiere } from './geo/calculs';
import { LIEUX, nomComplet } from './geo/lieux';
import { calculerTarif, dureeEstimeeMinutes, type Reduction } from './domaine/tarifs';
import { TYPE_CONVERSATION_CHAUFFEUR, TYPE_CONVERSATION_SUPPORT, NOM_SUPPORT, normaliserTelephone } from './domaine/vocabulaire';

export const SCENARIOS = ['demo', 'vide'] as const;
/**
 * Derived from the array, so a name added there widens this type as well. semer compares only with
 * 'vide': a new scenario would get the full demonstration data until it is handled there.
 */
export type Scenario = (typeof SCENARIOS)[number];

export { CODES_SEMES };

export const TELEPHONE_INVITE_SEME = '+224 664 55 66 77';

/**
 * The name must match an entry of LIEUX exactly, accents and case included. A mistyped place
 * throws and stops the seeding instead of storing a ride without coordinates.
 */
const lieu = (nom: string): { adresse: string; lat: number; lng: number } => {
  const l = LIEUX.find((x) => x.nom === nom);
  if (!l) throw new Error(`Lieu inconnu dans les semences : ${nom}`);
  return { adresse: nomComplet(l), lat: l.lat, lng: l.lng };
};

/** Drivers other than the demo one cannot sign in: this is no valid hash. */
const motDePasseInutilisable = (): string => `!${randomBytes(12).toString('hex')}`;

// Hashing is slow on purpose; resets between journeys reuse the hashes of unchanged passwords.
const hachages = new Map<string, string>();
/**
 * The map lives as long as the process and is keyed by the password itself. A repeated password
 * returns the very same string, salt included, so only the first seeding with it pays for the
 * hashing.
 */
const hacherMemo = (mdp: string): string => {
  let h = hachages.get(mdp);
  if (!h) {
    h = hacherMotDePasse(mdp);
    hachages.set(mdp, h);
  }
  return h;
};

/**
 * Destructive: the database is emptied before anything is inserted. Both scenarios write the
 * accounts, the drivers and the promotions; the rides and what hangs on them are written only for
 * 'demo'. Dates are offsets from the given clock, so the data looks recent whenever it is run.
 */
export function semer(base: Base, horloge: Horloge, reglages: Reglages, scenario: Scenario): void {
  // Read once, so that all the offsets below share one reference and keep their relative order.
  const maintenant = horloge.maintenant();
  // A moment in the past: il(21, 3) is 30,420 minutes ago. Larger arguments mean older, so in a
  // conversation the later message has the smaller value. A negative part moves forward: il(5, 0,
  // -12) falls twelve minutes after il(5).
  const il = (jours: number, heures = 0, minutes = 0): string =>
    new Date(maintenant - ((jours * 24 + heures) * 60 + minutes) * 60000).toISOString();
  const dansMin = (minutes: number): string => new Date(maintenant + minutes * 60000).toISOString();

  // The wipe and the inserts share one transaction, so an exception from lieu or creer does not
  // leave a half-filled database. The callback has to stay synchronous, which is why passwords are
  // hashed with the blocking function here.
  transaction(base, () => {
    viderBase(base);
    // The photo is fixed at NULL in the SQL, so run takes nine values for ten columns.
    const compte = base.prepare(
      `INSERT INTO comptes (username, mot_de_passe, first_name, last_name, email, telephone, telephone_normalise, photo, type_compte, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    // The phone number is stored twice, as written and normalised. The returned value is the
    // account id, not to be confused with the id of a driver's row in chauffeurs.
    const creerCompte = (u: string, mdp: string, prenom: string, nom: string, email: string, tel: string, type: string): number =>
      Number(compte.run(u, mdp, prenom, nom, email, tel, normaliserTelephone(tel), type, il(120)).lastInsertRowid);

    const clientId = creerCompte(reglages.demo.clientIdentifiant, hacherMemo(reglages.demo.clientMotDePasse),
      'Aïssatou', 'Bah', 'aissatou.bah@exemple.gn', '+224 622 11 22 33', 'client');

    const chauffeur = base.prepare(
      'INSERT INTO chauffeurs (compte_id, vehicule_modele, vehicule_plaque, somme_notes, nombre_notes) VALUES (?, ?, ?, ?, ?)',
    );
    // Holds ids of the chauffeurs table, in the order of equipe; the rides below pick their
    // drivers from it by position.
    const chauffeurs: number[] = [];
    // notes is the sum of the ratings, then their count: [47, 10] stands for an average of 4.7. An
    // empty mdp means that the account gets an unusable hash in the loop below.
    const equipe: { u: string; mdp: string; prenom: string; nom: string; tel: string; modele: string; plaque: string; notes: [number, number] }[] = [
      { u: reglages.demo.autreIdentifiant, mdp: hacherMemo(reglages.demo.autreMotDePasse), prenom: 'Mamadou', nom: 'Camara', tel: '+224 621 40 50 60', modele: 'Mercedes-Benz Classe E', plaque: 'RC-2040-D', notes: [47, 10] },
      { u: 'ibrahima.sow', mdp: '', prenom: 'Ibrahima', nom: 'Sow', tel: '+224 624 12 34 56', modele: 'Toyota Land Cruiser Prado', plaque: 'RC-4821-AB', notes: [88, 19] },
      { u: 'fode.keita', mdp: '', prenom: 'Fodé', nom: 'Keïta', tel: '+224 655 98 76 54', modele: 'Toyota Camry', plaque: 'RC-1093-C', notes: [41, 9] },
      { u: 'ousmane.sylla', mdp: '', prenom: 'Ousmane', nom: 'Sylla', tel: '+224 628 22 33 44', modele: 'Range Rover Sport', plaque: 'RC-7356-B', notes: [23, 5] },
      { u: 'kadiatou.barry', mdp: '', prenom: 'Kadiatou', nom: 'Barry', tel: '+224 666 70 80 90', modele: 'Mercedes-Benz Classe V', plaque: 'RC-6612-A', notes: [58, 12] },
      { u: 'sekouba.conde', mdp: '', prenom: 'Sékouba', nom: 'Condé', tel: '+224 620 15 25 35', modele: 'Lexus LX 570', plaque: 'RC-3187-E', notes: [33, 7] },
    ];
    for (const e of equipe) {
      const id = creerCompte(e.u, e.mdp || motDePasseInutilisable(), e.prenom, e.nom, `${e.u}@chauffeurs.vizezidodi.gn`, e.tel, 'chauffeur');
      chauffeurs.push(Number(chauffeur.run(id, e.modele, e.plaque, e.notes[0], e.notes[1]).lastInsertRowid));
    }

    const promo = base.prepare(
      'INSERT INTO promotions (code, description, type_reduction, valeur, date_debut, date_fin, active) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // A bare UTC day such as 2030-01-31, unlike il, which keeps the time. Negative values are in
    // the past.
    const jour = (d: number): string => new Date(maintenant + d * 86400000).toISOString().slice(0, 10);
    promo.run('BIENVENUE10', 'Bienvenue chez Keloa Vuriz', 'pourcentage', 10, jour(-60), jour(90), 1);
    promo.run('NUITCONAKRY', 'Vos soirées à Conakry', 'montant', 25000, jour(-10), jour(30), 1);
    promo.run('PREMIUM15', 'Offre Premium du mois', 'pourcentage', 15, jour(-5), jour(25), 1);
    // The active flag is still 1 here, so only the end date, 380 days ago, rules this promotion
    // out. PAUSE50 is the opposite case: its dates are current and only the flag is off.
    promo.run('TABASKI2023', 'Fête de Tabaski', 'pourcentage', 20, jour(-400), jour(-380), 1);
    promo.run('PAUSE50', 'Offre suspendue', 'montant', 50000, jour(-10), jour(30), 0);

    // Leaves the transaction callback early without an error, so the accounts, drivers and
    // promotions written above are kept.
    if (scenario === 'vide') return;

    const fav = base.prepare(
      'INSERT INTO adresses_favorites (compte_id, label, adresse, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // as const keeps each row a typed triple; without it the label, the name and the number of
    // days would all have the type string or number, and lieu(nom) would not compile.
    for (const [label, nom, jours] of [['Domicile', 'Kipé', 90], ['Bureau', 'Almamya', 80], ['Aéroport', 'Aéroport international Ahmed Sékou Touré', 30]] as const) {
      const l = lieu(nom);
      fav.run(clientId, label, l.adresse, l.lat, l.lng, il(jours));
    }
    base.prepare('INSERT INTO moyens_paiement (compte_id, operateur, numero, created_at) VALUES (?, ?, ?, ?)')
      .run(clientId, 'orange_money', '+224 622 11 22 33', il(60));

    const code = base.prepare(
      `INSERT INTO codes_fidelite (compte_id, code, statut, description, type_reduction, valeur, date_fin) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Two usable codes, one for an amount and one for a percentage, then one for each other state.
    // The status is independent of the date: the used and the deactivated codes still have an end
    // date in the future.
    code.run(clientId, 'FIDELE-7K2Q', 'disponible', 'Merci pour vos 10 courses', 'montant', 50000, jour(45));
    code.run(clientId, 'FIDELE-3M8X', 'disponible', 'Anniversaire Keloa Vuriz', 'pourcentage', 20, jour(20));
    code.run(clientId, 'FIDELE-9P4L', 'utilise', 'Parrainage', 'montant', 30000, jour(15));
    code.run(clientId, 'FIDELE-2B6N', 'expire', 'Offre de rentrée', 'pourcentage', 15, jour(-12));
    code.run(clientId, 'FIDELE-5T1R', 'desactive', 'Geste commercial', 'montant', 20000, jour(60));

    // Values are bound by position, so a column added here needs its value at the same place in
    // course.run. The currency is a literal in the SQL and has no value there.
    const course = base.prepare(
      `INSERT INTO courses (id, rang, code_public, compte_id, passager_nom, passager_telephone, passager_telephone_normalise, statut,
         depart_adresse, depart_latitude, depart_longitude, arrivee_adresse, arrivee_latitude, arrivee_longitude,
         distance_km, duree_estimee_min, duree_reservee_heures, mode_tarification, mode_paiement, heure_souhaitee,
         montant, acompte, solde, montant_restant, devise, promotion_code, promotion_type, promotion_valeur,
         acompte_paye, chauffeur_id, chauffeur_latitude, chauffeur_longitude, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'GNF', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // vers is null for rides priced by time, which then have no route or distance. avancement
    // matters only for the statuses en_route and en_cours. Giving invite makes the ride a guest's,
    // with no account.
    interface Semis {
      code: string; statut: string; de: string; vers: string | null; mode: 'distance' | 'heure' | 'demi_journee' | 'journee';
      paiement: string; creee: string; chauffeur: number | null; avancement?: number; reduction?: Reduction;
      heures?: number; invite?: { nom: string; telephone: string };
    }
    // Random ids like any ride: the journeys look them up; `rang` keeps the order written here.
    let rang = 0;
    // Works out the route, price, driver position and payment state from the short description,
    // inserts the ride and returns its id for the rows that refer to it.
    const creer = (s: Semis): number => {
      const a = lieu(s.de);
      const b = s.vers ? lieu(s.vers) : null;
      const trace = b ? traceRoutiere(a, b) : null;
      // Rounds metres to kilometres with two decimals: 12,344 m gives 1,234 after the first
      // division and rounding, then 12.34 km.
      const km = trace ? Math.round(longueurM(trace) / 10) / 100 : null;
      // Amounts come from the tariff code instead of being typed in, so they follow its rules when
      // these change. The time passed is the creation time, which is also stored as the requested
      // time.
      const tarif = calculerTarif({
        latitude: a.lat, longitude: a.lng, mode: s.mode, distanceKm: km, dureeHeures: s.heures ?? null,
        heure: s.creee, reduction: s.reduction ?? null,
      });
      // A combination the tariff code refuses stops the seeding, and the ride's code in the
      // message tells which entry to correct.
      if (!tarif.ok) throw new Error(`Semence sans tarif : ${s.code}`);
      const avecChauffeur = s.chauffeur !== null;
      let position: { lat: number; lng: number } | null = null;
      // An accepted ride has its driver at a point away from the pickup; en_route puts them on the
      // road from that point to the pickup. On arrival they stand at the pickup itself, and during
      // the ride they are on the route to the destination. Other statuses, finished rides
      // included, store no position.
      if (avecChauffeur && ['acceptee', 'en_route'].includes(s.statut)) {
        const origine = deplacer(a, 2600, 200);
        position = s.statut === 'en_route' ? pointLeLong(traceRoutiere(origine, a), s.avancement ?? 0.5) : origine;
      } else if (s.statut === 'arrive') position = a;
      else if (s.statut === 'en_cours' && trace) position = pointLeLong(trace, s.avancement ?? 0.4);
      // The deposit counts as paid in each status except en_attente and annulee, so even a ride
      // still without a driver, in proposee, has it paid. The balance stays due until terminee:
      // solde_en_attente keeps the full solde as the remaining amount.
      const paye = s.statut !== 'en_attente' && s.statut !== 'annulee' ? 1 : 0;
      const restant = s.statut === 'terminee' ? 0 : tarif.solde;
      // Incremented before use, so the first ride has rank 1; the id is then requested with that
      // rank.
      rang += 1;
      const id = nouvelIdCourse(base, rang);
      // A guest ride stores a null account and the passenger's name and phone instead. Coordinates
      // are rounded to six decimals, so 9.5370123 becomes 9.537012. Both timestamps receive the
      // creation time.
      course.run(
        id, rang, s.code, s.invite ? null : clientId, s.invite?.nom ?? null, s.invite?.telephone ?? null,
        s.invite ? normaliserTelephone(s.invite.telephone) : null, s.statut,
        a.adresse, a.lat, a.lng, b?.adresse ?? null, b?.lat ?? null, b?.lng ?? null,
        km, km !== null ? dureeEstimeeMinutes(km) : null, s.heures ?? null, s.mode, s.paiement, s.creee,
        tarif.montant, tarif.acompte, tarif.solde, restant,
        s.reduction?.code ?? null, s.reduction?.type_reduction ?? null, s.reduction?.valeur ?? null,
        paye, s.chauffeur, position ? Math.round(position.lat * 1e6) / 1e6 : null,
        position ? Math.round(position.lng * 1e6) / 1e6 : null, s.creee, s.creee,
      );
      return id;
    };

    // Taken by position, so reordering equipe would silently give the rides other drivers. The
    // sixth driver is left out and has no ride.
    const [mamadou, ibrahima, fode, ousmane, kadiatou] = chauffeurs;
    // Properties are evaluated in the order written, so these eleven rides get ranks 1 to 11, from
    // the oldest to the newest. Moving a line changes its rank.
    const ids = {
      terminee: creer({ code: CODES_SEMES.terminee, statut: 'terminee', de: 'Kipé', vers: 'Aéroport international Ahmed Sékou Touré', mode: 'distance', paiement: 'visa', creee: il(21, 3), chauffeur: ibrahima, reduction: { code: 'BIENVENUE10', type_reduction: 'pourcentage', valeur: 10 } }),
      journee: creer({ code: CODES_SEMES.journee, statut: 'terminee', de: 'Hôtel Noom', vers: null, mode: 'journee', paiement: 'especes', creee: il(14, 5), chauffeur: fode }),
      annulee: creer({ code: CODES_SEMES.annulee, statut: 'annulee', de: 'Marché Madina', vers: 'Kipé', mode: 'distance', paiement: 'orange_money', creee: il(12, 2), chauffeur: null }),
      termineeANoter: creer({ code: CODES_SEMES.termineeANoter, statut: 'terminee', de: 'Almamya', vers: 'Sheraton Grand Conakry', mode: 'distance', paiement: 'orange_money', creee: il(3, 4), chauffeur: mamadou }),
      soldeEnAttente: creer({ code: CODES_SEMES.soldeEnAttente, statut: 'solde_en_attente', de: 'Taouyah', vers: 'Palais du Peuple', mode: 'distance', paiement: 'visa', creee: il(0, 5), chauffeur: kadiatou }),
      enCours: creer({ code: CODES_SEMES.enCours, statut: 'en_cours', de: 'Cosa', vers: 'Stade du 28 Septembre', mode: 'distance', paiement: 'mtn_momo', creee: il(0, 2), chauffeur: ousmane, avancement: 0.45 }),
      arrive: creer({ code: CODES_SEMES.arrive, statut: 'arrive', de: 'Hamdallaye', vers: null, mode: 'heure', heures: 3, paiement: 'orange_money', creee: il(0, 1, 30), chauffeur: fode }),
      enRoute: creer({ code: CODES_SEMES.enRoute, statut: 'en_route', de: 'Nongo', vers: 'Aéroport international Ahmed Sékou Touré', mode: 'distance', paiement: 'visa', creee: il(0, 1), chauffeur: ibrahima, avancement: 0.5 }),
      acceptee: creer({ code: CODES_SEMES.acceptee, statut: 'acceptee', de: 'Lambanyi', vers: 'Grande Mosquée Fayçal', mode: 'distance', paiement: 'orange_money', creee: il(0, 0, 40), chauffeur: mamadou }),
      proposee: creer({ code: CODES_SEMES.proposee, statut: 'proposee', de: 'Camayenne', vers: null, mode: 'demi_journee', paiement: 'visa', creee: il(0, 0, 20), chauffeur: null }),
      enAttente: creer({ code: CODES_SEMES.enAttente, statut: 'en_attente', de: 'Kaloum', vers: 'Université Gamal Abdel Nasser', mode: 'distance', paiement: 'visa', creee: il(0, 0, 5), chauffeur: null }),
    };
    // Ranked twelfth although it is older than some rides above. Its id is not kept, because no
    // later row refers to it.
    creer({ code: CODES_SEMES.invite, statut: 'en_route', de: 'Bambeto', vers: 'Marché Madina', mode: 'distance', paiement: 'orange_money', creee: il(0, 0, 50), chauffeur: kadiatou, avancement: 0.3, invite: { nom: 'Thierno Diallo', telephone: TELEPHONE_INVITE_SEME } });
    // creer stores the creation time as the requested time; the waiting ride needs a departure
    // still to come, here in 90 minutes.
    base.prepare('UPDATE courses SET heure_souhaitee = ? WHERE id = ?').run(dansMin(90), ids.enAttente);

    // Only two of the three finished rides are rated. termineeANoter is left without a row so that
    // one remains to be rated; adding one here would remove that case.
    const evaluation = base.prepare('INSERT INTO evaluations (course_id, note_chauffeur, commentaire, created_at) VALUES (?, ?, ?, ?)');
    evaluation.run(ids.terminee, 5, 'Chauffeur ponctuel et très courtois.', il(21, 1));
    evaluation.run(ids.journee, 4, '', il(13, 20));

    const conv = base.prepare(
      `INSERT INTO conversations (compte_id, type_conversation, course_id, chauffeur_id, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const msg = base.prepare(
      `INSERT INTO messages (conversation_id, expediteur_id, expediteur_nom, contenu, lu_client, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Takes a chauffeurs id and returns the matching account id, because messages name their
    // sender by account. The two numberings are separate, so passing one for the other would
    // credit the message to someone else.
    const nomChauffeur = (id: number): { compte: number; nom: string } => {
      const r = base.prepare('SELECT c.id, c.first_name, c.last_name FROM chauffeurs ch JOIN comptes c ON c.id = ch.compte_id WHERE ch.id = ?').get(id) as { id: number; first_name: string; last_name: string };
      return { compte: r.id, nom: `${r.first_name} ${r.last_name}` };
    };
    // The support thread has neither ride nor driver. Its update time is written by hand and
    // equals that of its last message, three hours ago; change the two together.
    const support = Number(conv.run(clientId, TYPE_CONVERSATION_SUPPORT, null, null, 1, il(5), il(0, 3)).lastInsertRowid);
    msg.run(support, clientId, 'Aïssatou Bah', 'Bonjour, puis-je réserver un chauffeur pour un mariage samedi prochain ?', 1, il(5));
    msg.run(support, null, NOM_SUPPORT, 'Bonjour Aïssatou, bien sûr ! La formule Journée complète est idéale pour un mariage.', 1, il(5, 0, -12));
    msg.run(support, null, NOM_SUPPORT, 'Souhaitez-vous que nous vous proposions un véhicule Classe V pour vos invités ?', 0, il(0, 3));

    const ibr = nomChauffeur(ibrahima);
    // Tied to the ride in en_route and still active. The driver's last message, ten minutes old,
    // is unread and has a matching unread notification below.
    const c1 = Number(conv.run(clientId, TYPE_CONVERSATION_CHAUFFEUR, ids.enRoute, ibrahima, 1, il(0, 0, 55), il(0, 0, 10)).lastInsertRowid);
    msg.run(c1, ibr.compte, ibr.nom, 'Bonjour, je suis Ibrahima, votre chauffeur Keloa Vuriz. Je pars bientôt vers Nongo.', 1, il(0, 0, 55));
    msg.run(c1, clientId, 'Aïssatou Bah', "Merci, je vous attends devant l'entrée principale.", 1, il(0, 0, 50));
    msg.run(c1, ibr.compte, ibr.nom, 'Je suis sur la route Le Prince, j’arrive dans une dizaine de minutes.', 0, il(0, 0, 10));

    const ibr2 = nomChauffeur(ibrahima);
    // The thread of a finished ride, stored as inactive. Its two messages are two minutes apart,
    // the second being the one with 38.
    const c2 = Number(conv.run(clientId, TYPE_CONVERSATION_CHAUFFEUR, ids.terminee, ibrahima, 0, il(21, 3), il(21, 2)).lastInsertRowid);
    msg.run(c2, ibr2.compte, ibr2.nom, 'Je suis arrivé au point de prise en charge. Je vous attends.', 1, il(21, 2, 40));
    msg.run(c2, clientId, 'Aïssatou Bah', 'Je descends, merci !', 1, il(21, 2, 38));

    // The rows are not in chronological order, so created_at is what tells their order. The
    // subtitles are fixed text and have to be kept in step by hand with the rides, drivers and
    // ratings they mention.
    const notif = base.prepare(
      `INSERT INTO notifications (compte_id, type, titre, sous_titre, course_id, conversation_id, lu, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    notif.run(clientId, 'paiement_confirme', 'Acompte reçu', 'Votre acompte a bien été reçu.', ids.terminee, null, 1, il(21, 3));
    notif.run(clientId, 'nouvelle_evaluation', 'Merci pour votre note', 'Vous avez attribué 5 étoiles à Ibrahima Sow.', ids.terminee, null, 1, il(21, 1));
    notif.run(clientId, 'course_annulee', 'Course annulée', 'Votre course depuis Marché Madina a été annulée.', ids.annulee, null, 1, il(12, 1));
    notif.run(clientId, 'course_terminee', 'Course terminée', 'Il reste un solde à régler pour clôturer la course.', ids.soldeEnAttente, null, 0, il(0, 4));
    notif.run(clientId, 'course_confirmee', 'Course confirmée', 'Nous recherchons un chauffeur pour votre départ de Camayenne.', ids.proposee, null, 1, il(0, 0, 19));
    // Repeats the name, car and plate of the first entry of equipe, the driver given to this ride;
    // a change there has to be made here too.
    notif.run(clientId, 'course_assignee', 'Chauffeur affecté', 'Mamadou Camara conduira votre Mercedes-Benz Classe E (RC-2040-D).', ids.acceptee, null, 0, il(0, 0, 35));
    notif.run(clientId, 'chauffeur_en_route', 'Votre chauffeur est en route', 'Il se dirige vers Nongo.', ids.enRoute, null, 0, il(0, 0, 30));
    notif.run(clientId, 'chauffeur_arrive', 'Votre chauffeur est arrivé', 'Il vous attend à Hamdallaye.', ids.arrive, null, 0, il(0, 0, 15));
    // Carries both the ride and the conversation, with the text of the driver's last message. The
    // support one below has a conversation but no ride.
    notif.run(clientId, 'nouveau_message', 'Nouveau message de Ibrahima Sow', 'Je suis sur la route Le Prince, j’arrive dans une dizaine de minutes.', ids.enRoute, c1, 0, il(0, 0, 10));
    notif.run(clientId, 'nouveau_message', `Nouveau message de ${NOM_SUPPORT}`, 'Souhaitez-vous que nous vous proposions un véhicule Classe V pour vos invités ?', null, support, 0, il(0, 3));
  });
}

/** Seeds an empty database once; a database already holding accounts is left as it is. */
export function semerSiVide(base: Base, horloge: Horloge, reglages: Reglages): boolean {
  // One account is enough to count as seeded. The 'vide' scenario also creates accounts, so a
  // database reset to it is not refilled with the demonstration rides here.
  const n = (base.prepare('SELECT COUNT(*) AS n FROM comptes').get() as { n: number }).n;
  if (n > 0) return false;
  semer(base, horloge, reglages, 'demo');
  return true;
}

