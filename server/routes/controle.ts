// Control surface for tests and demonstrations; registered only when DEMO_CONTROLE is set.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../http';
import { CORPS_EN_PANNE, PANNES_SERVICE, type CorpsEnPanne, type PanneService } from '../reglages';
import { CODES_SEMES, SCENARIOS, type Scenario, semer } from '../semences';
import { STATUTS } from '../domaine/vocabulaire';
import type { CourseRow } from '../domaine/representations';

/**
 * These routes change the live objects held in ctx (clock, simulated failures, settings,
 * counters), so their effect reaches the other routes at once, without a restart.
 */
export async function routesControle(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const b = ctx.base;
  // Kept aside at registration because /controle/publication overwrites the value in ctx.reglages;
  // the reset route puts this copy back.
  const versionDesReglages = ctx.reglages.versionApkClient;

  app.get('/controle/etat', async () => ({
    scenarios: SCENARIOS,
    codes: CODES_SEMES,
    pannes: ctx.pannes,
    horloge: ctx.horloge.iso(),
    taches_en_attente: (b.prepare('SELECT COUNT(*) AS n FROM taches').get() as { n: number }).n,
  }));

  app.post('/controle/reinitialiser', {
    schema: {
      body: {
        type: ['object', 'null'],
        properties: { scenario: { type: 'string', enum: [...SCENARIOS] } },
      },
    },
  }, async (request) => {
    // The body may be absent, null or without a scenario; each of these cases falls back to
    // 'demo'.
    const scenario: Scenario = (request.body as { scenario?: Scenario } | undefined)?.scenario ?? 'demo';
    // The clock and the settings are put back before semer runs, since it receives both: seeding
    // first would work from a shifted clock or a replaced version.
    ctx.horloge.remettre();
    // Copies the starting values into the existing object instead of replacing it, so code already
    // holding a reference to ctx.pannes sees the reset.
    Object.assign(ctx.pannes, ctx.reglages.pannes);
    ctx.jetonsGueris.clear();
    ctx.reglages.versionApkClient = versionDesReglages;
    semer(b, ctx.horloge, ctx.reglages, scenario);
    // These stores are optional in the context. They are emptied after seeding so that attempts
    // and orders counted in an earlier run do not limit the next one.
    ctx.codesInconnus?.vider();
    ctx.connexions?.vider();
    ctx.photos?.vider();
    ctx.commandesParTelephone?.vider();
    return { scenario, codes: scenario === 'demo' ? CODES_SEMES : {} };
  });

  // Steps one ride (by id or public code) until it reaches `jusqu_a`, or once; runs due work otherwise.
  app.post('/controle/simulateur/avancer', {
    schema: {
      body: {
        type: ['object', 'null'],
        properties: {
          course: { type: 'integer' },
          code_public: { type: 'string', maxLength: 16 },
          jusqu_a: { type: 'string', enum: [...STATUTS] },
          secondes: { type: 'number', minimum: 0, maximum: 86400 },
          taches: { type: 'boolean' },
        },
      },
    },
  }, async (request, reply) => {
    const v = (request.body ?? {}) as { course?: number; code_public?: string; jusqu_a?: string; secondes?: number; taches?: boolean };
    // The clock moves first, so the tasks and the tick that follow see the new time. Zero or an
    // absent value leaves it where it is.
    if (v.secondes) ctx.horloge.avancer(v.secondes);
    const taches = v.taches ? ctx.simulateur.executerTaches() : 0;
    // Runs on each call, including one that names a ride: the tick may already have moved that
    // ride before it is read below.
    ctx.simulateur.tic();
    if (v.course === undefined && v.code_public === undefined) return { taches, horloge: ctx.horloge.iso() };
    // When both identifiers are sent, the numeric id wins. A row is a snapshot, hence a function
    // that can be called again after each step.
    const lire = (): CourseRow | undefined => (v.course !== undefined
      ? b.prepare('SELECT * FROM courses WHERE id = ?').get(v.course)
      : b.prepare('SELECT * FROM courses WHERE code_public = ?').get(v.code_public)) as CourseRow | undefined;
    let c = lire();
    if (!c) return reply.code(404).send({ detail: 'Course introuvable.' });
    const parcourus: string[] = [];
    // The loop is bounded by the number of statuses, so a target that the ride cannot reach does
    // not run forever. The target is compared after a step, not before: a ride already at jusqu_a
    // still takes one. Without a target the loop stops after the first step.
    for (let i = 0; i < STATUTS.length; i++) {
      if (!ctx.simulateur.avancer(c.id)) break;
      c = lire()!;
      parcourus.push(c.statut);
      if (!v.jusqu_a || c.statut === v.jusqu_a) break;
    }
    return { course: c.id, statut: c.statut, parcourus };
  });

  app.post('/controle/pannes', {
    schema: {
      body: {
        type: 'object',
        additionalProperties: false,
        properties: {
          delai_ms: { type: 'integer', minimum: 0, maximum: 60000 },
          taux_erreur: { type: 'number', minimum: 0, maximum: 1 },
          forcer_401: { type: 'integer', minimum: 0, maximum: 1000000 },
          statut: { anyOf: [{ const: 0 }, { type: 'integer', minimum: 400, maximum: 599 }] },
          corps: { type: 'string', enum: [...CORPS_EN_PANNE] },
          hors_service: { type: 'boolean' },
          geocodage: { type: 'string', enum: [...PANNES_SERVICE] },
          itineraire: { type: 'string', enum: [...PANNES_SERVICE] },
          renouvellement_refuse: { type: 'boolean' },
          commandes_coupees: { type: 'integer', minimum: 0, maximum: 1000000 },
        },
      },
    },
  }, async (request) => {
    const v = request.body as {
      delai_ms?: number; taux_erreur?: number; forcer_401?: number; statut?: number; corps?: CorpsEnPanne;
      hors_service?: boolean; geocodage?: PanneService; itineraire?: PanneService; renouvellement_refuse?: boolean;
      commandes_coupees?: number;
    };
    const p = ctx.pannes;
    // A partial update: fields left out keep their value. The tests are against undefined, not
    // truthiness, so 0 and false can switch a failure off.
    if (v.delai_ms !== undefined) p.delaiMs = v.delai_ms;
    if (v.taux_erreur !== undefined) p.tauxErreur = v.taux_erreur;
    // Sending this field also empties the set of tokens kept for the previous setting, even when
    // the number is unchanged, so the new setting starts afresh.
    if (v.forcer_401 !== undefined) {
      p.forcer401 = v.forcer_401;
      ctx.jetonsGueris.clear();
    }
    if (v.statut !== undefined) p.statut = v.statut;
    if (v.corps !== undefined) p.corps = v.corps;
    if (v.hors_service !== undefined) p.horsService = v.hors_service;
    if (v.geocodage !== undefined) p.geocodage = v.geocodage;
    if (v.itineraire !== undefined) p.itineraire = v.itineraire;
    if (v.renouvellement_refuse !== undefined) p.renouvellementRefuse = v.renouvellement_refuse;
    if (v.commandes_coupees !== undefined) p.commandesCoupees = v.commandes_coupees;
    return { pannes: p };
  });

  // Publishes another version of the customer app ("": none), until the next reset.
  app.post('/controle/publication', {
    schema: {
      body: {
        type: 'object',
        required: ['version_apk_client'],
        properties: { version_apk_client: { type: 'string', maxLength: 32 } },
      },
    },
  }, async (request) => {
    // Written into the settings object that /api/parametres-publics/ reads, so the next call there
    // returns this version.
    ctx.reglages.versionApkClient = (request.body as { version_apk_client: string }).version_apk_client;
    return { version_apk_client: ctx.reglages.versionApkClient };
  });

  // Every token issued so far stops working: the next renewal fails and the app signs out.
  app.post('/controle/sessions/expirer', async () => {
    // The new secret is random and returned to nobody. The reset route does not bring the former
    // one back, so clients have to sign in again even after a reset.
    ctx.jetons.changerSecret(randomBytes(32).toString('hex'));
    return { detail: 'Toutes les sessions sont expirées.' };
  });
}
