// Ride simulator: once the deposit is paid, a ride goes through its statuses on the server's
// clock, a driver is assigned and drives along a generated street path, and each step leaves
// its notification and, for some, a driver message. Tests step it explicitly.
import { type Base, transaction } from '../base';
import type { Horloge } from '../horloge';
import { type Point, deplacer, dureeConduiteS, longueurM, pointLeLong, traceRoutiere } from '../geo/calculs';
import {
  ajouterMessage, conversationCourse, figerConversationCourse, lireConversation, lireCourse, messageChauffeur, notifier,
} from './evenements';
import { type CourseRow, chauffeurVue, nomAffiche } from './representations';
import { NOM_SUPPORT, TYPE_CONVERSATION_SUPPORT, formaterGnf } from './vocabulaire';

/** Length of each step at speed 1, in seconds. */
export const DUREES_ETAPES = {
  recherche: 4,
  proposition: 6,
  depart: 6,
  approcheMin: 20,
  approcheMax: 60,
  attente: 10,
  trajetMin: 30,
  trajetMax: 90,
  reponse: 3,
} as const;

/**
 * Row of `paiements`. 'acompte' is the deposit that starts the search for a driver, 'solde' the
 * balance that closes the ride. This class treats any statut other than 'confirme' as still
 * pending.
 */
export interface PaiementRow {
  id: number;
  course_id: number;
  nature: 'acompte' | 'solde';
  methode: string;
  numero: string | null;
  montant: number;
  statut: string;
  jeton: string;
  created_at: string;
  confirme_at: string | null;
}

/**
 * Work to do later. In the `taches` table the type has its own column and the other fields are
 * stored as JSON, so they must survive JSON.stringify and JSON.parse unchanged.
 */
type Tache =
  | { type: 'confirmer_paiement'; paiementId: number }
  | { type: 'reponse_auto'; conversationId: number }
  | { type: 'reponse_annulation'; conversationId: number; code: string };

/** The ride a customer asks support to cancel, by its public code ("… annuler la course #5f1e09bd"). */
export function demandeAnnulation(contenu: string): string | null {
  // Case is ignored and the code lowered, so "Annuler la course #5F1E09BD" gives "5f1e09bd". The
  // final word boundary refuses a longer run such as nine hex digits instead of cutting it to
  // eight. Without a match the optional chain stops and the result is null.
  return /annuler\s+la\s+course\s+#([0-9a-f]{8})\b/i.exec(contenu)?.[1].toLowerCase() ?? null;
}

// Statuses before the ride starts: the ones a cancellation can still stop.
const AVANT_DEPART = new Set(['en_attente', 'proposee', 'acceptee', 'en_route', 'arrive']);

/**
 * Keeps v between min and max: with 20 and 60, 10 gives 20, 45 stays 45 and 100 gives 60.
 */
const borne = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** Rides moved to their next step in one turn of the event loop by the clock's tick. */
const LOT = 20;
/** Driver positions placed in one turn. */
const LOT_POSITIONS = 100;
/**
 * Pasted as it stands into the SQL after IN. A ride waiting for its balance is not in the list, so
 * it no longer takes a place under coursesMax.
 */
const STATUTS_EN_MOUVEMENT = "('proposee', 'acceptee', 'en_route', 'arrive', 'en_cours')";
/**
 * setImmediate lets pending input and output be handled first; an already resolved promise would
 * continue before any of it.
 */
const prochainTour = (): Promise<void> => new Promise((r) => setImmediate(r));
/**
 * Keeps the part before the first comma, for short messages: "Rue 12, Centre, Ville" gives "Rue
 * 12". An address without a comma is kept whole.
 */
const court = (adresse: string): string => adresse.split(',')[0].trim();

export class Simulateur {
  private minuterie: NodeJS.Timeout | null = null;
  /**
   * Parsed paths, keyed by the JSON text itself. A ride that gets a new path gets a new key, so no
   * entry has to be invalidated.
   */
  private traces = new Map<string, { points: Point[] }>();
  /**
   * True while a ticEtale() started by the timer is running; it spans several turns of the event
   * loop, so the next interval can fire before it ends.
   */
  private enTic = false;
  /** Rides in motion, counted at the start of a batch; null: not counted (no cap). */
  private enMouvement: number | null = null;

  constructor(
    private readonly base: Base,
    private readonly horloge: Horloge,
    private readonly vitesse: () => number,
    /** Rides in motion at once at most: beyond, a paid ride waits for a driver. */
    private readonly coursesMax = Infinity,
  ) {}

  /**
   * Stops any earlier timer first, so calling it twice doesn't leave two running. A period of zero
   * or less leaves the simulator stopped, to be driven by tic() or avancer().
   */
  demarrer(periodeMs: number): void {
    this.arreter();
    if (periodeMs <= 0) return;
    this.minuterie = setInterval(() => {
      // A tick still running (thousands of rides) is not stacked with another.
      if (this.enTic) return;
      this.enTic = true;
      // The flag is cleared in finally, after success and failure alike; otherwise one failed tick
      // would block all the later ones.
      this.ticEtale().catch(() => {
        // A failed step is retried at the next tick; the server keeps answering.
      }).finally(() => { this.enTic = false; });
    }, periodeMs);
    // The timer alone doesn't keep the process alive.
    this.minuterie.unref();
  }

  /**
   * The clock's tick: what tic() does, in batches of LOT rows, each its own transaction,
   * with a turn of the event loop between them so that requests are answered meanwhile.
   */
  async ticEtale(): Promise<void> {
    // Read once for the whole tick: steps rescheduled during the run fall due after this instant,
    // so they wait for a later tick instead of feeding the loop.
    const maintenant = this.horloge.maintenant();
    // The bound keeps the loop finite even if due work keeps appearing.
    for (let n = 0; n < 10000; n++) {
      // Each of the two calls may handle up to LOT rows, so `fait` can reach 40. A failure rolls
      // back this batch alone; the earlier ones are already committed.
      const fait = transaction(this.base, () => this.taches(maintenant, LOT) + this.etapesDues(maintenant, LOT));
      // A sum under 20 proves that neither list filled its batch, so nothing due is left. 12 tasks
      // and 9 rides make 21, which costs one more turn that may find nothing.
      if (fait < LOT) break;
      await prochainTour();
    }
    // Positions come after the steps, so rides that have just arrived are no longer moved. Placing
    // a driver changes neither the filter nor the order of the query, so these writes don't shift
    // the pages. A page shorter than 100 is the last one.
    for (let decalage = 0; ; decalage += LOT_POSITIONS) {
      await prochainTour();
      if (transaction(this.base, () => this.positions(maintenant, LOT_POSITIONS, decalage)) < LOT_POSITIONS) break;
    }
  }

  /**
   * Prevents further ticks; one already under way runs to its end.
   */
  arreter(): void {
    if (this.minuterie) clearInterval(this.minuterie);
    this.minuterie = null;
  }

  /**
   * Turns a step length into a due time in milliseconds: 6 seconds at speed 2 is 3000 ms from now.
   * The speed is read at each call, so changing it affects steps planned afterwards and not due
   * times already stored.
   */
  private dans(secondes: number): number {
    return this.horloge.maintenant() + Math.round((secondes * 1000) / this.vitesse());
  }

  /**
   * Stores the task in the database rather than in a timer, so it is run by the first tick after
   * its due time. The delay is in seconds at speed 1.
   */
  planifier(tache: Tache, secondes: number): void {
    const { type, ...charge } = tache;
    this.base
      .prepare('INSERT INTO taches (type, echeance_ms, charge) VALUES (?, ?, ?)')
      .run(type, this.dans(secondes), JSON.stringify(charge));
  }

  /** Runs what is due: pending tasks, ride steps, and the drivers' positions. */
  tic(): void {
    const maintenant = this.horloge.maintenant();
    // One transaction for everything: if a task or a step throws, the whole tick is undone.
    // Positions come last so that they use the statuses and paths just written.
    transaction(this.base, () => {
      this.taches(maintenant, -1);
      this.etapesDues(maintenant, -1);
      this.positions(maintenant, -1, 0);
    });
  }

  /** Runs the tasks due (at most `limite`, -1: all); how many. Callers hold a transaction. */
  private taches(maintenant: number, limite: number): number {
    // Oldest due time first, then order of insertion. The list is read before anything runs, so a
    // task planned by one of these waits for the next call.
    const taches = this.base
      .prepare('SELECT id, type, charge FROM taches WHERE echeance_ms <= ? ORDER BY echeance_ms, id LIMIT ?')
      .all(maintenant, limite) as { id: number; type: string; charge: string }[];
    for (const t of taches) {
      // Deleted before it runs; if it throws, the caller's transaction restores the row and the
      // task is tried again.
      this.base.prepare('DELETE FROM taches WHERE id = ?').run(t.id);
      this.executer({ type: t.type, ...JSON.parse(t.charge) } as Tache);
    }
    return taches.length;
  }

  /** Moves the rides whose step is over to their next one; how many. */
  private etapesDues(maintenant: number, limite: number): number {
    // Order of creation decides who goes first, which matters when coursesMax lets through just
    // some of the waiting rides.
    const dues = this.base
      .prepare('SELECT * FROM courses WHERE etape_fin_ms IS NOT NULL AND etape_fin_ms <= ? ORDER BY rang LIMIT ?')
      .all(maintenant, limite) as CourseRow[];
    // Counted once per batch and then kept up to date by etapeSuivante, instead of a count for
    // each ride. With an infinite maximum the query is skipped.
    this.enMouvement = Number.isFinite(this.coursesMax)
      ? (this.base.prepare(`SELECT COUNT(*) AS n FROM courses WHERE statut IN ${STATUTS_EN_MOUVEMENT}`).get() as { n: number }).n
      : null;
    try {
      for (const c of dues) this.etapeSuivante(c);
    } finally {
      // Reset even after an error, so a stale count can't limit a step run outside a batch.
      this.enMouvement = null;
    }
    return dues.length;
  }

  /** Places the drivers along their paths; how many rows were read. */
  private positions(maintenant: number, limite: number, decalage: number): number {
    // Rides on their approach or their drive, with a path and both time bounds, which is what the
    // non-null assertions below rest on. Just the selected columns are filled, despite the
    // CourseRow type.
    const roulent = this.base
      .prepare(
        `SELECT id, trajet, etape_debut_ms, etape_fin_ms FROM courses WHERE statut IN ('en_route', 'en_cours') AND trajet IS NOT NULL
           AND etape_debut_ms IS NOT NULL AND etape_fin_ms IS NOT NULL ORDER BY rang LIMIT ? OFFSET ?`,
      )
      .all(limite, decalage) as CourseRow[];
    for (const c of roulent) {
      // Share of the leg's time already spent: from 1000 to 5000 with the clock at 3000, f is 0.5.
      // The minimum of 1 avoids dividing by zero when start and end are equal.
      const f = (maintenant - c.etape_debut_ms!) / Math.max(1, c.etape_fin_ms! - c.etape_debut_ms!);
      const p = pointLeLong(this.trace(c.trajet!), f);
      // Six decimals are kept, about a tenth of a metre. updated_at is left alone, so a moving
      // driver doesn't count as a change to the ride.
      this.base
        .prepare('UPDATE courses SET chauffeur_latitude = ?, chauffeur_longitude = ? WHERE id = ?')
        .run(Math.round(p.lat * 1e6) / 1e6, Math.round(p.lng * 1e6) / 1e6, c.id);
    }
    return roulent.length;
  }

  /** Runs every pending task now, whatever its due time. */
  executerTaches(): number {
    // Counted before running, so tasks planned meanwhile are not in the result.
    const toutes = this.base.prepare('SELECT id FROM taches').all() as { id: number }[];
    // A due time of 0 makes tic() pick up every task. That call also moves rides whose step is
    // over and places drivers, but ride due times are not brought forward.
    this.base.prepare('UPDATE taches SET echeance_ms = 0').run();
    this.tic();
    return toutes.length;
  }

  /**
   * Parses a stored path and swaps each [lng, lat] pair into a point. The array returned is the
   * cached one, so callers must not modify it.
   */
  private trace(json: string): Point[] {
    const connue = this.traces.get(json);
    if (connue) return connue.points;
    const points = (JSON.parse(json) as [number, number][]).map(([lng, lat]) => ({ lat, lng }));
    // Past 500 entries the whole cache is emptied; the cost is parsing again the paths still in
    // use.
    if (this.traces.size > 500) this.traces.clear();
    this.traces.set(json, { points });
    return points;
  }

  private executer(t: Tache): void {
    if (t.type === 'confirmer_paiement') {
      const p = this.base.prepare('SELECT * FROM paiements WHERE id = ?').get(t.paiementId) as PaiementRow | undefined;
      // The payment may have been confirmed another way since the task was planned; it is then
      // left as it is.
      if (p && p.statut !== 'confirme') this.confirmerPaiement(p);
    } else if (t.type === 'reponse_auto') {
      const cv = lireConversation(this.base, t.conversationId);
      // The conversation may have been closed during the delay; no reply is added in that case.
      if (!cv || cv.active !== 1) return;
      const client = this.base.prepare('SELECT first_name, last_name, username FROM comptes WHERE id = ?').get(cv.compte_id) as
        | { first_name: string; last_name: string; username: string }
        | undefined;
      // First name if there is one, else the displayed name, else an empty string. In the last
      // case the greeting would read "Bonjour , merci", and the replace in the support reply
      // removes the space before the comma.
      const prenom = client?.first_name || (client ? nomAffiche(client) : '');
      if (cv.type_conversation === TYPE_CONVERSATION_SUPPORT) {
        ajouterMessage(this.base, this.horloge, cv, {
          expediteurId: null,
          expediteurNom: NOM_SUPPORT,
          contenu: `Bonjour ${prenom}, merci pour votre message. Un conseiller Keloa Vuriz vous répond dans quelques minutes.`.replace(' ,', ','),
        });
      } else if (cv.course_id !== null) {
        // In a conversation about a ride the reply comes from the driver. One that is neither
        // support nor tied to a ride gets none.
        const course = lireCourse(this.base, cv.course_id);
        if (course) messageChauffeur(this.base, this.horloge, course, 'Bien reçu, merci ! À tout de suite.');
      }
    } else if (t.type === 'reponse_annulation') {
      const cv = lireConversation(this.base, t.conversationId);
      if (!cv || cv.active !== 1) return;
      // The account is part of the search, so the code of someone else's ride gets the same answer
      // as an unknown code.
      const course = this.base
        .prepare('SELECT statut FROM courses WHERE code_public = ? AND compte_id = ?')
        .get(t.code, cv.compte_id) as { statut: string } | undefined;
      // Three answers: ride not found, request passed on while the ride hasn't started, or too
      // late. The status is read when the task runs, not when the customer wrote. Nothing here
      // changes the ride itself.
      ajouterMessage(this.base, this.horloge, cv, {
        expediteurId: null,
        expediteurNom: NOM_SUPPORT,
        contenu: !course
          ? `Nous ne trouvons pas la course #${t.code} sur votre compte. Pouvez-vous vérifier son numéro ?`
          : AVANT_DEPART.has(course.statut)
            ? `Bien reçu : votre demande d'annulation de la course #${t.code} est transmise. Un conseiller vous confirme l'annulation ici dans quelques minutes.`
            : `La course #${t.code} n'est plus annulable à ce stade. Un conseiller revient vers vous ici pour en parler.`,
      });
    }
  }

  /** Payment confirmed by the operator or the card page. Callers hold a transaction. */
  confirmerPaiement(p: PaiementRow): void {
    const maintenant = this.horloge.iso();
    // The payment is marked first, whatever becomes of its ride: the returns below skip the
    // effects on the ride, not this update.
    this.base.prepare("UPDATE paiements SET statut = 'confirme', confirme_at = ? WHERE id = ?").run(maintenant, p.id);
    const c = lireCourse(this.base, p.course_id);
    if (!c) return;
    if (p.nature === 'acompte') {
      // A second deposit payment for the same ride must not restart the search or notify the
      // customer twice.
      if (c.acompte_paye === 1) return;
      // Just a ride still waiting gets a search timer; in any other status the current due time is
      // written back unchanged.
      const lancer = c.statut === 'en_attente';
      this.base
        .prepare('UPDATE courses SET acompte_paye = 1, etape_fin_ms = ?, updated_at = ? WHERE id = ?')
        .run(lancer ? this.dans(DUREES_ETAPES.recherche) : c.etape_fin_ms, maintenant, c.id);
      notifier(this.base, this.horloge, c.compte_id, {
        type: 'paiement_confirme',
        titre: 'Acompte reçu',
        sousTitre: `Votre acompte de ${formaterGnf(p.montant)} a bien été reçu.`,
        courseId: c.id,
      });
      notifier(this.base, this.horloge, c.compte_id, {
        type: 'course_confirmee',
        titre: 'Course confirmée',
        sousTitre: `Nous recherchons un chauffeur pour votre départ de ${court(c.depart_adresse)}.`,
        courseId: c.id,
      });
    } else if (c.statut === 'solde_en_attente') {
      // terminer() sends its own notification, so none is sent here.
      this.terminer(c, `Votre solde de ${formaterGnf(p.montant)} a bien été réglé. Merci !`);
    }
  }

  /** The balance is settled: the ride ends and its conversation is frozen. */
  terminer(c: CourseRow, sousTitre: string): void {
    // Clearing etape_fin_ms takes the ride out of the clock's reach, and clearing the path and
    // start time leaves nothing for positions() to move.
    this.base
      .prepare(
        `UPDATE courses SET statut = 'terminee', montant_restant = 0, etape_fin_ms = NULL, etape_debut_ms = NULL,
           trajet = NULL, updated_at = ? WHERE id = ?`,
      )
      .run(this.horloge.iso(), c.id);
    figerConversationCourse(this.base, c.id);
    notifier(this.base, this.horloge, c.compte_id, {
      type: 'paiement_confirme', titre: 'Solde réglé', sousTitre, courseId: c.id,
    });
  }

  /** Moves the ride to its next status now; false when it has none (finished or cancelled). */
  avancer(id: number): boolean {
    return transaction(this.base, () => {
      const c = lireCourse(this.base, id);
      // Cancelled rides are refused as well, so a forced step can't bring one back.
      if (!c || c.statut === 'terminee' || c.statut === 'annulee') return false;
      this.etapeSuivante(c, true);
      // True means the step ran, not that the status changed: a 'proposee' ride stays there when
      // the table holds no driver.
      return true;
    });
  }

  private choisirChauffeur(): number | null {
    // Lowest id among the drivers with no ride from 'acceptee' to 'en_cours'. A ride waiting for
    // its balance doesn't hold its driver back.
    const libre = this.base
      .prepare(
        `SELECT ch.id FROM chauffeurs ch WHERE NOT EXISTS (
           SELECT 1 FROM courses c WHERE c.chauffeur_id = ch.id AND c.statut IN ('acceptee', 'en_route', 'arrive', 'en_cours'))
         ORDER BY ch.id LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    if (libre) return libre.id;
    // When all are busy the first driver is taken anyway, so one driver may have several rides at
    // once. Null therefore means there are no drivers at all.
    const premier = this.base.prepare('SELECT id FROM chauffeurs ORDER BY id LIMIT 1').get() as { id: number } | undefined;
    return premier?.id ?? null;
  }

  /**
   * Handles the current status and writes the next one together with its due time. `c` is the row
   * as read before the step and is not refreshed by the updates. `force` comes from avancer(); the
   * clock leaves it false. Callers hold a transaction, so status, notifications and messages are
   * kept or undone together.
   */
  private etapeSuivante(c: CourseRow, force = false): void {
    const b = this.base;
    const h = this.horloge;
    const maintenant = h.iso();
    const depart: Point = { lat: c.depart_latitude, lng: c.depart_longitude };
    // Updates the given columns plus updated_at. The keys go straight into the SQL as column
    // names, so they must stay literals written in this method; values are bound as parameters.
    const maj = (champs: Record<string, unknown>): void => {
      const noms = Object.keys(champs);
      b.prepare(`UPDATE courses SET ${noms.map((n) => `${n} = ?`).join(', ')}, updated_at = ? WHERE id = ?`)
        .run(...noms.map((n) => champs[n] as never), maintenant, c.id);
    };
    switch (c.statut) {
      case 'en_attente': {
        // Without a deposit the clock removes the due time, and confirmerPaiement sets a new one
        // when the money arrives. A forced step instead confirms the latest pending deposit, or
        // just marks it paid if there is none.
        if (c.acompte_paye !== 1) {
          if (!force) {
            maj({ etape_fin_ms: null });
            return;
          }
          const attente = b
            .prepare("SELECT * FROM paiements WHERE course_id = ? AND nature = 'acompte' AND statut != 'confirme' ORDER BY id DESC LIMIT 1")
            .get(c.id) as PaiementRow | undefined;
          // This also sets a search timer, which the move to 'proposee' below overwrites.
          if (attente) this.confirmerPaiement(attente);
          else b.prepare('UPDATE courses SET acompte_paye = 1 WHERE id = ?').run(c.id);
        }
        if (!force && this.enMouvement !== null) {
          // Too many rides already moving: this one waits for the next search.
          if (this.enMouvement >= this.coursesMax) {
            // Tries again after the length of a search, 4 seconds at speed 1, and stays
            // 'en_attente' until then.
            maj({ etape_fin_ms: this.dans(DUREES_ETAPES.recherche) });
            return;
          }
          // Counts this ride at once for the rest of the batch: with a maximum of 50 and 49
          // moving, the first one goes and the next one waits.
          this.enMouvement += 1;
        }
        maj({ statut: 'proposee', etape_fin_ms: this.dans(DUREES_ETAPES.proposition) });
        return;
      }
      case 'proposee': {
        const chauffeurId = this.choisirChauffeur();
        if (chauffeurId === null) {
          // No driver exists yet, so the ride stays 'proposee' and looks again after the same
          // delay.
          maj({ etape_fin_ms: this.dans(DUREES_ETAPES.proposition) });
          return;
        }
        // Direction and distance are derived from the ride's id, so they vary between rides yet
        // stay the same for a given one. Id 10 gives 1370 % 360 = 290, and 2200 + 3110 % 900 =
        // 2610; the distance runs from 2200 to 3099.
        const cap = (c.id * 137) % 360;
        const origineChauffeur = deplacer(depart, 2200 + ((c.id * 311) % 900), cap);
        const trajet = traceRoutiere(origineChauffeur, depart);
        maj({
          statut: 'acceptee',
          chauffeur_id: chauffeurId,
          chauffeur_latitude: Math.round(origineChauffeur.lat * 1e6) / 1e6,
          chauffeur_longitude: Math.round(origineChauffeur.lng * 1e6) / 1e6,
          trajet: JSON.stringify(trajet.map((p) => [p.lng, p.lat])),
          etape_fin_ms: this.dans(DUREES_ETAPES.depart),
        });
        // Read again because `c` still has the old status and no driver, while the conversation
        // and the message need the assigned one.
        const apres = lireCourse(b, c.id)!;
        const ch = chauffeurVue(b, chauffeurId)!;
        // The conversation is opened before the driver's first message below is sent.
        if (apres.compte_id !== null) conversationCourse(b, h, apres);
        notifier(b, h, c.compte_id, {
          type: 'course_assignee',
          titre: 'Chauffeur affecté',
          sousTitre: `${ch.nom} conduira votre ${ch.vehicule_modele} (${ch.vehicule_plaque}).`,
          courseId: c.id,
        });
        messageChauffeur(b, h, apres,
          `Bonjour, je suis ${ch.nom.split(' ')[0]}, votre chauffeur Keloa Vuriz. Je pars bientôt vers ${court(c.depart_adresse)}.`);
        return;
      }
      case 'acceptee': {
        // Falls back to the pickup point alone if no path is stored; the lower bound then still
        // gives the approach a length.
        const trace = c.trajet ? this.trace(c.trajet) : [depart];
        // Real driving time is shortened twelve times, then kept between 20 and 60 seconds: 360 s
        // gives 30, 120 s gives 10 and becomes 20, 1200 s gives 100 and becomes 60. dans() applies
        // the speed afterwards.
        const duree = borne(dureeConduiteS(longueurM(trace)) / 12, DUREES_ETAPES.approcheMin, DUREES_ETAPES.approcheMax);
        // The path was stored in the previous step; writing the start time is what lets
        // positions() begin to move the driver.
        maj({ statut: 'en_route', etape_debut_ms: h.maintenant(), etape_fin_ms: this.dans(duree) });
        notifier(b, h, c.compte_id, {
          type: 'chauffeur_en_route',
          titre: 'Votre chauffeur est en route',
          sousTitre: `Il se dirige vers ${court(c.depart_adresse)}.`,
          courseId: c.id,
        });
        return;
      }
      case 'en_route': {
        // Puts the driver exactly on the pickup point, since the last position placed by a tick
        // may lie short of it.
        maj({
          statut: 'arrive', chauffeur_latitude: depart.lat, chauffeur_longitude: depart.lng, trajet: null,
          etape_debut_ms: null, etape_fin_ms: this.dans(DUREES_ETAPES.attente),
        });
        notifier(b, h, c.compte_id, {
          type: 'chauffeur_arrive',
          titre: 'Votre chauffeur est arrivé',
          sousTitre: `Il vous attend à ${court(c.depart_adresse)}.`,
          courseId: c.id,
        });
        messageChauffeur(b, h, c, 'Je suis arrivé au point de prise en charge. Je vous attends.');
        return;
      }
      case 'arrive': {
        // Both coordinates are needed; an address alone counts as no destination.
        const arrivee: Point | null = c.arrivee_latitude !== null && c.arrivee_longitude !== null
          ? { lat: c.arrivee_latitude, lng: c.arrivee_longitude }
          : null;
        // Without destination (hourly booking), the driver tours and comes back to the pickup.
        const trace = arrivee
          ? traceRoutiere(depart, arrivee)
          : [...traceRoutiere(depart, deplacer(depart, 2500, 45)), ...traceRoutiere(deplacer(depart, 2500, 45), depart).slice(1)];
        // Same shortening as the approach, with wider bounds of 30 to 90 seconds: a 600 s drive
        // takes 50.
        const duree = borne(dureeConduiteS(longueurM(trace)) / 12, DUREES_ETAPES.trajetMin, DUREES_ETAPES.trajetMax);
        // The path is stored and the clock started in one update, since this leg begins at once.
        maj({
          statut: 'en_cours', trajet: JSON.stringify(trace.map((p) => [p.lng, p.lat])),
          etape_debut_ms: h.maintenant(), etape_fin_ms: this.dans(duree),
        });
        return;
      }
      case 'en_cours': {
        // Ends at the destination, or back at the pickup for a ride without one, matching the path
        // built in the previous step.
        const fin: Point = c.arrivee_latitude !== null && c.arrivee_longitude !== null
          ? { lat: c.arrivee_latitude, lng: c.arrivee_longitude }
          : depart;
        // No due time is set: from here the ride waits for the balance to be paid, or for a forced
        // step.
        maj({
          statut: 'solde_en_attente', chauffeur_latitude: fin.lat, chauffeur_longitude: fin.lng, trajet: null,
          etape_debut_ms: null, etape_fin_ms: null, montant_restant: c.solde,
        });
        notifier(b, h, c.compte_id, {
          type: 'course_terminee',
          titre: 'Course terminée',
          sousTitre: c.solde > 0 ? `Il reste ${formaterGnf(c.solde)} à régler pour clôturer la course.` : 'Merci d’avoir voyagé avec nous.',
          courseId: c.id,
        });
        return;
      }
      case 'solde_en_attente': {
        // The clock never settles a balance by itself; it just drops the due time if one was set.
        if (!force) {
          maj({ etape_fin_ms: null });
          return;
        }
        const attente = b
          .prepare("SELECT * FROM paiements WHERE course_id = ? AND nature = 'solde' AND statut != 'confirme' ORDER BY id DESC LIMIT 1")
          .get(c.id) as PaiementRow | undefined;
        // confirmerPaiement reads the ride again, finds it waiting for its balance and ends it
        // through terminer(). With no pending payment the ride is ended directly, as settled with
        // the driver.
        if (attente) this.confirmerPaiement(attente);
        else this.terminer(c, 'Votre solde a été réglé au chauffeur. Merci !');
        return;
      }
      default:
        // A status with no next step loses its due time, otherwise every tick would select the
        // ride again.
        maj({ etape_fin_ms: null });
    }
  }
}
