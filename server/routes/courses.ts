// Fare estimate, ride orders (member and guest), deposit, tracking, balance, rating, status check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import { nouvelIdCourse, prochainRang, requete, transaction } from '../base';
import {
  type CompteRow, type Contexte, MESSAGES_AUTH, MESSAGE_TROP_DE_REQUETES, authentifie, compteDe, compteDeRequete,
  erreursChamps, identifiant, introuvable, limiteRequetes, noterCodeInconnu, origineServeur, paginer, refus, refuserSiDevine,
} from '../http';
import {
  type CourseComplete, type CourseRow, SELECT_COURSE_COMPLETE, representerCourse, representerSuivi,
} from '../domaine/representations';
import { lireCourse } from '../domaine/evenements';
import {
  MESSAGE_DESTINATION_HORS_ZONE, MESSAGE_HORS_ZONE, type Reduction, TARIFS, calculerTarif, dansZoneConakry,
  dureeEstimeeMinutes, heuresFacturees,
} from '../domaine/tarifs';
import { distanceRouteKm } from '../geo/calculs';
import {
  MODES_PAIEMENT_ACOMPTE, MODES_TARIFICATION, type ModeTarification, OPERATEURS_MOBILE, normaliserTelephone, telephoneValide,
} from '../domaine/vocabulaire';
import { dateHeure, latitude, longitude, texte } from '../validation';

/**
 * Messages by field name, the shape erreursChamps is given. A field can gather several messages,
 * since ajouter creates its list at the first one and appends afterwards.
 */
type Champs = Record<string, string[]>;
const ajouter = (champs: Champs, nom: string, m: string): void => {
  (champs[nom] ??= []).push(m);
};

/** How far in the past a requested departure may lie (the form is filled a few minutes earlier). */
const TOLERANCE_PASSE_MS = 10 * 60000;

/**
 * Replaces just the type and keeps the schema's other keywords. In JSON Schema numeric bounds
 * apply to numbers alone, so null passes them.
 */
const coordonneeOuNulle = (schema: object) => ({ ...schema, type: ['number', 'null'] });

/**
 * Shared by the member and guest order schemas, and partly by the estimate. distance_km is
 * accepted in an order, but creerCourse does not price from it.
 */
const PROPRIETES_COMMANDE = {
  depart_adresse: texte(500),
  depart_latitude: latitude,
  depart_longitude: longitude,
  arrivee_adresse: texte(500),
  arrivee_latitude: coordonneeOuNulle(latitude),
  arrivee_longitude: coordonneeOuNulle(longitude),
  distance_km: { type: 'number', minimum: 0, maximum: 2000 },
  duree_reservee_heures: { type: ['number', 'null'], minimum: 0, maximum: 1000 },
  mode_tarification: { type: 'string', enum: [...MODES_TARIFICATION] },
  mode_paiement: { type: 'string', enum: [...MODES_PAIEMENT_ACOMPTE] },
  heure_souhaitee: dateHeure,
  code_promo: texte(50),
} as const;
const MESSAGE_COMMANDES_TELEPHONE =
  'Trop de commandes ont été passées avec ce numéro de téléphone. Réessayez dans quelques minutes.';

/**
 * No destination here, because it depends on the pricing mode: creerCourse demands one for
 * 'distance', which a plain list of required fields cannot express.
 */
const REQUIS_COMMANDE = ['depart_adresse', 'depart_latitude', 'depart_longitude', 'mode_tarification', 'mode_paiement', 'heure_souhaitee'];

/**
 * The order body once the schema has accepted it. Destination coordinates may be absent or null,
 * and destination() treats both alike.
 */
interface Commande {
  depart_adresse: string;
  depart_latitude: number;
  depart_longitude: number;
  arrivee_adresse?: string;
  arrivee_latitude?: number | null;
  arrivee_longitude?: number | null;
  distance_km?: number;
  duree_reservee_heures?: number | null;
  mode_tarification: ModeTarification;
  mode_paiement: string;
  heure_souhaitee: string;
  code_promo?: string;
  passager_nom?: string;
  passager_telephone?: string;
}

/**
 * The order key a client sends so that an order sent twice makes one ride: visible ASCII, at
 * most 255 characters; none means every order is a new one.
 */
function cleIdempotence(entete: string | string[] | undefined): string | undefined {
  // An absent header means no key, but an empty one fails the pattern and gets a 400. The pattern
  // starts at 0x21, so a space is refused as well.
  if (entete === undefined) return undefined;
  if (typeof entete === 'string' && /^[\x21-\x7e]{1,255}$/.test(entete)) return entete;
  throw refus(400, "L'en-tête Idempotency-Key doit tenir en 255 caractères visibles.");
}

/**
 * Either a reduction to apply or the reason for the refusal; callers tell them apart with
 * 'reduction' in promo. codeFideliteId is set for loyalty codes alone and tells creerCourse which
 * row to mark as used.
 */
type Promo = { reduction: Reduction & { codeFideliteId?: number } } | { erreur: string };

export async function routesCourses(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const b = ctx.base;
  const client = { preValidation: authentifie(ctx) };
  // For routes open to guests and members: the account is attached when there is one, and handlers
  // must cope with its absence.
  const facultatif = {
    preValidation: async (request: FastifyRequest): Promise<void> => {
      request.compte = await compteDeRequete(ctx, request);
    },
  };

  // Looks among the public promotions first, then among the account's loyalty codes. A promotion
  // row settles the matter even when it is refused, so a loyalty code with the same text is not
  // reached. Nothing is written here, which lets the estimate call it without using a code up.
  function resoudrePromo(code: string, compteId: number | null): Promo {
    // Dates are compared as YYYY-MM-DD text, whose alphabetical order is the calendar order. A
    // date_fin of 2025-03-31 is still accepted on that day and refused on 2025-04-01.
    const jour = ctx.horloge.iso().slice(0, 10);
    const p = b.prepare('SELECT * FROM promotions WHERE code = ?').get(code) as
      | { code: string; type_reduction: string; valeur: number; date_debut: string; date_fin: string; active: number }
      | undefined;
    if (p) {
      if (p.active !== 1) return { erreur: "Ce code promo n'est plus disponible." };
      if (p.date_fin < jour) return { erreur: 'Ce code promo a expiré.' };
      if (p.date_debut > jour) return { erreur: "Ce code promo n'est pas encore valable." };
      return { reduction: { code: p.code, type_reduction: p.type_reduction, valeur: p.valeur } };
    }
    // A guest has no loyalty codes to search. A code belonging to another account falls through to
    // the answer for a code that does not exist.
    if (compteId !== null) {
      const c = b.prepare('SELECT * FROM codes_fidelite WHERE code = ? AND compte_id = ?').get(code, compteId) as
        | { id: number; code: string; statut: string; type_reduction: string; valeur: number; date_fin: string }
        | undefined;
      if (c) {
        if (c.statut === 'utilise') return { erreur: 'Ce code a déjà été utilisé.' };
        if (c.statut === 'desactive') return { erreur: 'Ce code est désactivé.' };
        // The date is tested along with the status, so a code past its end is refused even if its
        // row was not marked 'expire'.
        if (c.statut === 'expire' || c.date_fin < jour) return { erreur: 'Ce code a expiré.' };
        return { reduction: { code: c.code, type_reduction: c.type_reduction, valeur: c.valeur, codeFideliteId: c.id } };
      }
    }
    return { erreur: "Ce code promo n'existe pas." };
  }

  // Adds to the caller's errors instead of throwing, so they are reported with the other fields.
  // Modes other than 'heure' ignore the duration; both limits of TARIFS are themselves accepted.
  function verifierDuree(champs: Champs, mode: string, heures: number | null | undefined): void {
    if (mode !== 'heure') return;
    if (heures === undefined || heures === null) ajouter(champs, 'duree_reservee_heures', 'Un nombre valide est requis.');
    else if (heures < TARIFS.heuresMin) ajouter(champs, 'duree_reservee_heures', `La durée réservée doit être d'au moins ${TARIFS.heuresMin} heure.`);
    else if (heures > TARIFS.heuresMax) ajouter(champs, 'duree_reservee_heures', `La durée réservée ne peut pas dépasser ${TARIFS.heuresMax} heures.`);
  }

  /** The destination point when both coordinates are given; a lone one is a field error. */
  function destination(champs: Champs, lat: number | null | undefined, lng: number | null | undefined): { lat: number; lng: number } | null {
    // Absent and null become one case. Using ?? rather than a truth test keeps 0 as a real
    // coordinate.
    const aLat = lat ?? null;
    const aLng = lng ?? null;
    // The error goes to the missing half: a latitude without a longitude is reported under
    // arrivee_longitude. The result is then null, so callers must look at champs before relying on
    // it.
    if ((aLat === null) !== (aLng === null)) {
      ajouter(champs, aLat === null ? 'arrivee_latitude' : 'arrivee_longitude', 'Les deux coordonnées de la destination sont requises.');
    }
    return aLat !== null && aLng !== null ? { lat: aLat, lng: aLng } : null;
  }

  app.post('/api/estimation-zone/', {
    ...facultatif,
    schema: {
      body: {
        type: 'object',
        required: ['latitude', 'longitude', 'mode_tarification', 'heure'],
        properties: {
          latitude, longitude,
          arrivee_latitude: PROPRIETES_COMMANDE.arrivee_latitude,
          arrivee_longitude: PROPRIETES_COMMANDE.arrivee_longitude,
          mode_tarification: PROPRIETES_COMMANDE.mode_tarification,
          distance_km: PROPRIETES_COMMANDE.distance_km,
          duree_reservee_heures: PROPRIETES_COMMANDE.duree_reservee_heures,
          heure: dateHeure,
          code_promo: texte(50),
        },
      },
    },
  }, async (request) => {
    const v = request.body as {
      latitude: number; longitude: number; arrivee_latitude?: number | null; arrivee_longitude?: number | null;
      mode_tarification: ModeTarification; distance_km?: number; duree_reservee_heures?: number | null; heure: string;
      code_promo?: string;
    };
    const champs: Champs = {};
    verifierDuree(champs, v.mode_tarification, v.duree_reservee_heures);
    const arrivee = destination(champs, v.arrivee_latitude, v.arrivee_longitude);
    if (Object.keys(champs).length) throw erreursChamps(champs);
    // A trip that cannot be priced is a normal answer here, with null amounts and a message to
    // show, whereas creerCourse refuses the same trip with a 400.
    const sansTarif = (message: string) => ({ montant: null, acompte: null, solde: null, devise: 'GNF', message });
    // The destination is judged when the departure is inside the zone; a departure outside it is
    // left to calculerTarif and its own message.
    if (arrivee && dansZoneConakry(v.latitude, v.longitude) && !dansZoneConakry(arrivee.lat, arrivee.lng)) {
      return sansTarif(MESSAGE_DESTINATION_HORS_ZONE);
    }
    // The app sends only the departure: without a destination the distance it read from this
    // server's router prices the estimate; the order is priced again from our own route.
    const distanceKm = arrivee ? distanceRouteKm({ lat: v.latitude, lng: v.longitude }, arrivee) : v.distance_km;
    // A blank code counts as none, so the answer then carries no promo fields at all.
    const code = v.code_promo?.trim() ?? '';
    const promo = code ? resoudrePromo(code, request.compte?.id ?? null) : null;
    // A refused code does not stop the estimate: the price is computed without a reduction and the
    // reason is added to the answer below.
    const t = calculerTarif({
      latitude: v.latitude, longitude: v.longitude, mode: v.mode_tarification, distanceKm,
      dureeHeures: v.duree_reservee_heures, heure: v.heure, reduction: promo && 'reduction' in promo ? promo.reduction : null,
    });
    if (!t.ok) return sansTarif(t.message);
    const reponse: Record<string, unknown> = {
      montant: t.montant, acompte: t.acompte, solde: t.solde, devise: 'GNF',
      mode_tarification: v.mode_tarification, montant_avant_reduction: t.montantAvantReduction, majoration_nuit: t.nuit,
    };
    if (v.mode_tarification === 'distance') reponse.distance_km = distanceKm;
    // The non-null assertion holds because verifierDuree has already rejected a missing duration
    // in this mode.
    if (v.mode_tarification === 'heure') reponse.duree_facturee_heures = heuresFacturees(v.duree_reservee_heures!);
    if (promo) {
      reponse.promo_valide = 'reduction' in promo;
      if ('erreur' in promo) reponse.promo_erreur = promo.erreur;
    }
    return reponse;
  });

  // Four random bytes give eight lowercase hexadecimal characters, the form that the tracking and
  // status routes test for before they query. Changing the length here means changing their
  // patterns too. A code already taken is drawn again.
  function nouveauCode(): string {
    for (;;) {
      const code = randomBytes(4).toString('hex');
      if (!requete(b, 'SELECT 1 FROM courses WHERE code_public = ?').get(code)) return code;
    }
  }

  /**
   * Checks the order, prices it and stores it with its promotion in one transaction; `apres`
   * runs in that transaction with the new ride's id.
   */
  function creerCourse(v: Commande, compte: CompteRow | null, apres?: (id: number) => void): CourseRow {
    // Field errors are gathered and thrown together before the zone checks, which answer with a
    // single message instead.
    const champs: Champs = {};
    if (v.depart_adresse.trim() === '') ajouter(champs, 'depart_adresse', 'Ce champ ne peut être vide.');
    const arrivee = destination(champs, v.arrivee_latitude, v.arrivee_longitude);
    // Both coordinates must be missing to get this message; a lone one has already been reported
    // by destination().
    if (v.mode_tarification === 'distance' && v.arrivee_latitude == null && v.arrivee_longitude == null) {
      ajouter(champs, 'arrivee_latitude', 'Une destination est requise pour une course à la distance.');
    }
    verifierDuree(champs, v.mode_tarification, v.duree_reservee_heures);
    const heure = Date.parse(v.heure_souhaitee);
    // At 12:00 a departure asked for 11:50 is still accepted, and one at 11:49 is refused.
    if (heure < ctx.horloge.maintenant() - TOLERANCE_PASSE_MS) ajouter(champs, 'heure_souhaitee', "L'heure de départ doit être dans le futur.");
    if (v.passager_telephone !== undefined) {
      if (v.passager_telephone.trim() === '') ajouter(champs, 'passager_telephone', 'Ce champ ne peut être vide.');
      else if (!telephoneValide(v.passager_telephone)) ajouter(champs, 'passager_telephone', 'Saisissez un numéro de téléphone valide.');
    }
    if (Object.keys(champs).length) throw erreursChamps(champs);
    if (!dansZoneConakry(v.depart_latitude, v.depart_longitude)) throw refus(400, MESSAGE_HORS_ZONE);
    if (arrivee && !dansZoneConakry(arrivee.lat, arrivee.lng)) throw refus(400, MESSAGE_DESTINATION_HORS_ZONE);
    // Priced from our own route: the distance the client states is not trusted.
    const km = arrivee ? distanceRouteKm({ lat: v.depart_latitude, lng: v.depart_longitude }, arrivee) : null;

    // The code is resolved inside the transaction that marks it used and stores the ride. If a
    // later step throws, the rollback gives the loyalty code back to the customer.
    return transaction(b, () => {
      const code = v.code_promo?.trim() ?? '';
      // A refused code does not block the order: the customer saw the refusal with the estimate.
      const promo = code ? resoudrePromo(code, compte?.id ?? null) : null;
      const reduction = promo && 'reduction' in promo ? promo.reduction : null;
      const t = calculerTarif({
        latitude: v.depart_latitude, longitude: v.depart_longitude, mode: v.mode_tarification, distanceKm: km,
        dureeHeures: v.duree_reservee_heures, heure: v.heure_souhaitee, reduction,
      });
      if (!t.ok) throw refus(400, t.message);
      // Reached once the fare is accepted, so an order that cannot be priced uses no code. Public
      // promotions carry no id and can serve again.
      if (reduction?.codeFideliteId !== undefined) {
        b.prepare("UPDATE codes_fidelite SET statut = 'utilise' WHERE id = ?").run(reduction.codeFideliteId);
      }
      const maintenant = ctx.horloge.iso();
      // The rank is drawn before the id, which is built from it. Lists sort on the rank, so the
      // newest rides come first without relying on the order of ids.
      const rang = prochainRang(b);
      const id = nouvelIdCourse(b, rang);
      // Values are bound by position and must follow the column list. t.solde is bound twice
      // because montant_restant starts equal to solde. The code, type and value of the reduction
      // are copied into the ride, so a later change to the promotion does not alter it. The
      // departure time is stored as a UTC instant whatever offset was sent.
      b.prepare(
        `INSERT INTO courses (id, rang, code_public, compte_id, passager_nom, passager_telephone, passager_telephone_normalise, statut,
           depart_adresse, depart_latitude, depart_longitude, arrivee_adresse, arrivee_latitude, arrivee_longitude,
           distance_km, duree_estimee_min, duree_reservee_heures, mode_tarification, mode_paiement, heure_souhaitee,
           montant, acompte, solde, montant_restant, devise, promotion_code, promotion_type, promotion_valeur, acompte_paye,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'en_attente', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'GNF', ?, ?, ?, 0, ?, ?)`,
      ).run(
        id, rang, nouveauCode(), compte?.id ?? null, v.passager_nom?.trim() ?? null, v.passager_telephone?.trim() ?? null,
        v.passager_telephone !== undefined ? normaliserTelephone(v.passager_telephone) : null,
        v.depart_adresse, v.depart_latitude, v.depart_longitude, v.arrivee_adresse?.trim() ? v.arrivee_adresse : null,
        arrivee?.lat ?? null, arrivee?.lng ?? null, km, km !== null ? dureeEstimeeMinutes(km) : null,
        v.mode_tarification === 'heure' ? v.duree_reservee_heures : null,
        v.mode_tarification, v.mode_paiement, new Date(heure).toISOString(),
        t.montant, t.acompte, t.solde, t.solde,
        reduction?.code ?? null, reduction?.type_reduction ?? null, reduction?.valeur ?? null, maintenant, maintenant,
      );
      // Called after the insert, when the row for this id exists, and before the commit: if it
      // throws, the ride is undone as well.
      apres?.(id);
      return lireCourse(b, id)!;
    });
  }

  /**
   * Creates the ride once per order key: an order sent again with the key of one already
   * stored (its answer was lost on the way) gets that ride back instead of a second one. The
   * key belongs to the account, or to the guest's telephone; the deposit's payment mode is
   * not part of the order, since the deposit request carries its own.
   */
  async function commander(request: FastifyRequest, reply: FastifyReply, compte: CompteRow | null) {
    const v = request.body as Commande;
    const cle = cleIdempotence(request.headers['idempotency-key']);
    // A guest's telephone is checked and counted in the same turn as its ride is stored:
    // parallel orders cannot all pass the check before any is counted. A repeated order
    // given back by its key creates nothing and counts nothing.
    const telephone = compte ? null : normaliserTelephone(v.passager_telephone ?? '');
    // Checks the telephone's waiting time, creates the ride, then counts it. Counting comes last,
    // so an order refused by creerCourse does not use up the guest's allowance. Members have no
    // telephone here and skip both steps.
    const creer = (apresInsertion?: (id: number) => void): CourseRow => {
      const attente = telephone === null ? 0 : (ctx.commandesParTelephone?.attente(telephone) ?? 0);
      if (attente > 0) {
        // The wait is in milliseconds and the header in whole seconds, rounded up with a minimum
        // of one: 1500 gives 2 and 200 gives 1.
        reply.header('retry-after', String(Math.max(1, Math.ceil(attente / 1000))));
        throw refus(429, MESSAGE_COMMANDES_TELEPHONE);
      }
      const creee = creerCourse(v, compte, apresInsertion);
      if (telephone !== null) ctx.commandesParTelephone?.noter(telephone);
      return creee;
    };
    let course: CourseRow;
    if (cle === undefined) course = creer();
    else {
      // The prefix keeps account ids and telephone numbers apart, and the scope lets two customers
      // use the same key without receiving each other's ride.
      const portee = compte ? `compte:${compte.id}` : `invite:${normaliserTelephone(v.passager_telephone ?? '')}`;
      const { mode_paiement: _mode, ...ordre } = v as unknown as Record<string, unknown>;
      // Keys are sorted so that the order of properties does not matter: {"b":1,"a":2} and
      // {"a":2,"b":1} both hash [["a",2],["b",1]]. Values are hashed as received, so an added
      // space makes a different order.
      const empreinte = createHash('sha256')
        .update(JSON.stringify(Object.keys(ordre).sort().map((k) => [k, ordre[k]])))
        .digest('hex');
      // Read and written without any wait in between: two copies of one order sent at once
      // cannot both create a ride.
      const deja = requete(b, 'SELECT empreinte, course_id FROM commandes_idempotentes WHERE portee = ? AND cle = ?')
        .get(portee, cle) as { empreinte: string; course_id: number } | undefined;
      // The same key with other contents is refused rather than answered with the first ride,
      // which would not match what the customer now asks for.
      if (deja && deja.empreinte !== empreinte) {
        throw refus(422, 'Cette commande a changé depuis son premier envoi : validez-la de nouveau.');
      }
      // A repeated order gets the ride as it stands now, which may have moved on since the first
      // answer. For a new one, the key is inserted through apres in the ride's own transaction, so
      // neither is stored without the other.
      course = deja
        ? lireCourse(b, deja.course_id)!
        : creer((id) => {
            b.prepare('INSERT INTO commandes_idempotentes (portee, cle, empreinte, course_id, created_at) VALUES (?, ?, ?, ?, ?)')
              .run(portee, cle, empreinte, id, ctx.horloge.iso());
          });
    }
    const representation = representerCourse(b, course);
    if (ctx.pannes.commandesCoupees > 0) {
      // The ride is stored; its answer is cut in the middle, as by a connection lost at that
      // moment. Some of it goes out first: a browser sends again on its own a request whose
      // connection closed before any byte came back.
      ctx.pannes.commandesCoupees -= 1;
      // After hijack Fastify sends nothing itself. The announced length is that of the whole body
      // while half of it is written, so the client can tell that the answer is incomplete.
      reply.hijack();
      const corps = JSON.stringify(representation);
      reply.raw.writeHead(201, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(corps) });
      // The socket is destroyed in the write callback, once the first half has been handed over;
      // doing it straight after the call could lose those bytes. A body of 101 characters is cut
      // after 50.
      reply.raw.write(corps.slice(0, corps.length >> 1), () => request.raw.socket.destroy());
      return reply;
    }
    return reply.code(201).send(representation);
  }

  app.post('/api/courses/', {
    ...client,
    schema: { body: { type: 'object', required: REQUIS_COMMANDE, properties: PROPRIETES_COMMANDE } },
  }, (request, reply) => commander(request, reply, compteDe(request)));

  // Passes null as the account, so an order placed here is a guest ride even when the request
  // carries a session.
  app.post('/api/courses/commande-publique/', {
    config: limiteRequetes(ctx, 'commandePublique', MESSAGE_TROP_DE_REQUETES),
    schema: {
      body: {
        type: 'object',
        required: ['passager_nom', 'passager_telephone', ...REQUIS_COMMANDE],
        properties: { passager_nom: texte(150), passager_telephone: texte(32), ...PROPRIETES_COMMANDE },
      },
    },
  }, (request, reply) => commander(request, reply, null));

  app.get('/api/courses/', client, async (request) => {
    const id = compteDe(request).id;
    return paginer(ctx, request,
      () => (requete(b, 'SELECT COUNT(*) AS n FROM courses WHERE compte_id = ?').get(id) as { n: number }).n,
      (l, d) => requete(b, `${SELECT_COURSE_COMPLETE} WHERE c.compte_id = ? ORDER BY c.rang DESC LIMIT ? OFFSET ?`)
        .all(id, l, d) as CourseComplete[],
      (c) => representerCourse(b, c));
  });

  // A ride that is missing, belongs to another account or was ordered by a guest gives the same
  // 404, so the answer does not reveal that the id exists.
  const courseDuCompte = (compteId: number, id: unknown): CourseRow => {
    const c = lireCourse(b, identifiant(id));
    if (!c || c.compte_id !== compteId) throw introuvable('Course introuvable.');
    return c;
  };

  app.get('/api/courses/:id/', client, async (request) =>
    representerCourse(b, courseDuCompte(compteDe(request).id, (request.params as { id: string }).id)));

  app.post('/api/courses/:id/acompte/', {
    ...facultatif,
    schema: {
      body: {
        type: 'object',
        required: ['methode'],
        properties: { methode: { type: 'string', enum: [...MODES_PAIEMENT_ACOMPTE] }, numero: texte(32) },
      },
    },
  }, async (request) => {
    const c = lireCourse(b, identifiant((request.params as { id: string }).id));
    // A guest ride is paid without an account; a member's ride only by its owner.
    if (c && c.compte_id !== null && !request.compte) throw refus(401, MESSAGES_AUTH.absente);
    // request.compte is set whenever this reads it: a member's ride without an account was refused
    // just above. Another member gets a 404, as if the ride did not exist.
    if (!c || (c.compte_id !== null && c.compte_id !== request.compte!.id)) throw introuvable('Course introuvable.');
    const { methode, numero: brut } = request.body as { methode: string; numero?: string };
    const numero = brut?.trim() ?? '';
    if (c.statut === 'annulee') throw refus(400, 'Cette course est annulée.');
    // A ride that has left 'en_attente' is treated as settled even if its flag is not set, so a
    // deposit can be started in the first status alone.
    if (c.acompte_paye === 1 || c.statut !== 'en_attente') throw refus(400, "L'acompte de cette course est déjà réglé.");
    // Nobody proves a guest ride is theirs: only the order just placed takes its deposit.
    if (c.compte_id === null && Date.parse(c.created_at) + ctx.reglages.delaiAcompteInviteSecondes * 1000 < ctx.horloge.maintenant()) {
      throw refus(403, "Le délai de paiement de l'acompte de cette course est dépassé : passez une nouvelle commande.");
    }
    const mobile = (OPERATEURS_MOBILE as readonly string[]).includes(methode);
    // The number is checked for mobile operators alone. Leaving it blank is allowed and leads to
    // the payment page instead.
    if (mobile && numero !== '' && !telephoneValide(numero)) throw erreursChamps({ numero: ['Saisissez un numéro de téléphone valide.'] });
    const jeton = randomBytes(16).toString('hex');
    // Chooses between two paths: with a mobile number the payment waits for a confirmation task,
    // otherwise the customer receives a link to the payment page carrying the token.
    const enAttente = mobile && numero !== '';
    // The payment mode, the payment and its confirmation task are written together, so a failure
    // part way does not leave a waiting payment with no task to confirm it.
    const paiementId = transaction(b, () => {
      b.prepare('UPDATE courses SET mode_paiement = ?, updated_at = ? WHERE id = ?').run(methode, ctx.horloge.iso(), c.id);
      const id = Number(b.prepare(
        `INSERT INTO paiements (course_id, nature, methode, numero, montant, statut, jeton, created_at)
         VALUES (?, 'acompte', ?, ?, ?, ?, ?, ?)`,
      ).run(c.id, methode, enAttente ? numero : null, c.acompte, enAttente ? 'en_attente' : 'initie', jeton, ctx.horloge.iso()).lastInsertRowid);
      if (enAttente) ctx.simulateur.planifier({ type: 'confirmer_paiement', paiementId: id }, ctx.reglages.delaiMobileMoneySecondes);
      return id;
    });
    const reponse: Record<string, unknown> = { reference: `ACP-${paiementId}`, methode, montant: c.acompte, devise: c.devise };
    if (enAttente) {
      return { ...reponse, statut: 'en_attente', numero, detail: `Une demande de paiement a été envoyée au ${numero}.` };
    }
    return { ...reponse, statut: 'initie', payment_url: `${origineServeur(ctx, request)}/paiement/${jeton}/` };
  });

  // An unknown code counts against the address; a known one never does.
  const parCode = (request: FastifyRequest, reply: FastifyReply): CourseComplete => {
    // Comes before the lookup, so a caller refused for too many wrong codes does not find out
    // whether this one exists.
    refuserSiDevine(ctx, request, reply);
    const brut = (request.params as { code: string }).code;
    // Accepts the code as people copy it: " #A1B2C3D4 " becomes a1b2c3d4. Anything that does not
    // fit the pattern skips the query, but is still noted as an unknown code.
    const code = typeof brut === 'string' ? brut.trim().replace(/^#/, '').toLowerCase() : '';
    const c = /^[0-9a-f]{8}$/.test(code)
      ? (requete(b, `${SELECT_COURSE_COMPLETE} WHERE c.code_public = ?`).get(code) as CourseComplete | undefined)
      : undefined;
    if (!c) {
      noterCodeInconnu(ctx, request, code);
      throw introuvable('Aucune course ne correspond à ce code de suivi.');
    }
    return c;
  };

  app.get('/api/courses/suivi/:code/', { config: limiteRequetes(ctx, 'suivi', MESSAGE_TROP_DE_REQUETES) },
    async (request, reply) => representerSuivi(b, parCode(request, reply)));

  app.post('/api/courses/suivi/:code/payer-solde/', { config: limiteRequetes(ctx, 'soldeSuivi', MESSAGE_TROP_DE_REQUETES) }, async (request, reply) => {
    const c = parCode(request, reply);
    if (c.statut !== 'solde_en_attente') throw refus(400, "Aucun solde n'est à régler pour cette course.");
    // A ride without a recorded remainder falls back to its full balance. Zero is kept as zero,
    // since ?? replaces null and undefined alone.
    const restant = c.montant_restant ?? c.solde;
    // With nothing left to pay, or in cash handed to the driver, the ride ends at once and no
    // payment row is created.
    if (restant <= 0 || c.mode_paiement === 'especes') {
      transaction(b, () => ctx.simulateur.terminer(c, 'Votre solde a été réglé au chauffeur. Merci !'));
      return { statut: 'terminee', detail: 'Le solde de la course est réglé.' };
    }
    // For other modes the ride keeps its status here; the request just records an 'initie' payment
    // for the remainder and returns the link to its page.
    const jeton = randomBytes(16).toString('hex');
    const id = Number(b.prepare(
      `INSERT INTO paiements (course_id, nature, methode, numero, montant, statut, jeton, created_at)
       VALUES (?, 'solde', ?, NULL, ?, 'initie', ?, ?)`,
    ).run(c.id, c.mode_paiement, restant, jeton, ctx.horloge.iso()).lastInsertRowid);
    return {
      statut: 'initie', reference: `SLD-${id}`, montant: restant, devise: c.devise,
      payment_url: `${origineServeur(ctx, request)}/paiement/${jeton}/`,
    };
  });

  app.post('/api/courses/:id/noter-chauffeur/', {
    ...client,
    schema: {
      body: {
        type: 'object',
        required: ['note'],
        properties: { note: { type: 'integer', minimum: 1, maximum: 5 }, commentaire: texte(1000) },
      },
    },
  }, async (request, reply) => {
    const c = courseDuCompte(compteDe(request).id, (request.params as { id: string }).id);
    const { note, commentaire } = request.body as { note: number; commentaire?: string };
    if (c.statut !== 'terminee') throw refus(400, 'Vous pourrez noter le chauffeur une fois la course terminée.');
    if (c.chauffeur_id === null) throw refus(400, "Aucun chauffeur n'a été affecté à cette course.");
    // The check for an earlier rating, the insert and the driver's totals form one unit: a second
    // rating throws before anything is added, and a failure does not leave the totals out of step
    // with the ratings.
    const creee = transaction(b, () => {
      if (b.prepare('SELECT 1 FROM evaluations WHERE course_id = ?').get(c.id)) {
        throw refus(400, 'Vous avez déjà noté le chauffeur de cette course.');
      }
      const maintenant = ctx.horloge.iso();
      b.prepare('INSERT INTO evaluations (course_id, note_chauffeur, commentaire, created_at) VALUES (?, ?, ?, ?)')
        .run(c.id, note, commentaire?.trim() ?? '', maintenant);
      // The driver row holds a running sum and a count, from which an average follows: a 5 added
      // to 18 over 4 ratings gives 23 over 5, that is 4.6.
      b.prepare('UPDATE chauffeurs SET somme_notes = somme_notes + ?, nombre_notes = nombre_notes + 1 WHERE id = ?').run(note, c.chauffeur_id);
      return maintenant;
    });
    return reply.code(201).send({ course: c.id, note_chauffeur: note, commentaire: commentaire?.trim() ?? '', created_at: creee });
  });

  app.post('/api/courses/verifier-statut/', {
    config: limiteRequetes(ctx, 'verificationStatut', MESSAGE_TROP_DE_REQUETES),
    schema: { body: { type: 'object', required: ['numero_course'], properties: { numero_course: texte(64) } } },
  }, async (request, reply) => {
    refuserSiDevine(ctx, request, reply);
    // The typed text is kept beside the cleaned code, because the same field may hold a telephone
    // number, whose letter case and # rules differ.
    const saisi = (request.body as { numero_course: string }).numero_course.trim();
    const code = saisi.replace(/^#/, '').toLowerCase();
    let c: CourseRow | undefined;
    if (/^[0-9a-f]{8}$/.test(code)) c = requete(b, 'SELECT * FROM courses WHERE code_public = ?').get(code) as CourseRow | undefined;
    // The telephone is tried after the code has found nothing. An entry of eight digits also fits
    // the code pattern, so a matching ride code wins. Among a guest's rides the most recent one is
    // returned.
    if (!c && telephoneValide(saisi)) {
      // By phone, only guest rides: a member follows rides from the account.
      c = requete(
        b, 'SELECT * FROM courses WHERE compte_id IS NULL AND passager_telephone_normalise = ? ORDER BY rang DESC LIMIT 1',
      ).get(normaliserTelephone(saisi)) as CourseRow | undefined;
    }
    if (!c) {
      // The prefix keeps a telephone number distinct from a ride code, and its normalised form is
      // noted rather than the text as typed.
      noterCodeInconnu(ctx, request, telephoneValide(saisi) ? `telephone:${normaliserTelephone(saisi)}` : code);
      throw introuvable('Aucune course trouvée avec ce numéro.');
    }
    // Returns the code and the status alone: whoever knows a telephone number learns neither
    // addresses nor names here, though the code does open the tracking route.
    return { code_public: c.code_public, statut: c.statut };
  });
}
