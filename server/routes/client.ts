// Saved places, saved mobile-money numbers, promotions, loyalty codes and public settings.
import type { FastifyInstance } from 'fastify';

import { transaction } from '../base';
import { type Contexte, authentifie, compteDe, erreursChamps, identifiant, introuvable, paginer } from '../http';
import { OPERATEURS_MOBILE, telephoneValide } from '../domaine/vocabulaire';
import { latitude, longitude, texte } from '../validation';

/**
 * Rows come from SELECT * and are cast to these shapes. The cast checks nothing at run time, so a
 * column renamed in the database has to be renamed here and in the mapping callbacks too.
 */
interface AdresseRow { id: number; label: string; adresse: string; latitude: number; longitude: number }
interface MoyenRow { id: number; operateur: string; numero: string; created_at: string }
interface PromotionRow { id: number; code: string; description: string; type_reduction: string; valeur: number; date_debut: string; date_fin: string }
interface CodeRow { id: number; code: string; statut: string; description: string; type_reduction: string; valeur: number; date_fin: string }

/** How many places a customer may save. */
const ADRESSES_MAX = 50;

export async function routesClient(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const b = ctx.base;
  // Route options shared by the routes that need an account. Fastify runs preValidation before it
  // checks the body against the schema, so a request without a session is refused before its
  // fields are looked at.
  const client = { preValidation: authentifie(ctx) };
  // The day as text: an instant of 2025-03-31T22:15:00.000Z gives 2025-03-31. It comes from
  // ctx.horloge rather than the system clock, so moving that clock also moves which promotions are
  // current.
  const aujourdhui = (): string => ctx.horloge.iso().slice(0, 10);

  app.get('/api/adresses-favorites/', client, async (request) => {
    const id = compteDe(request).id;
    // paginer is given a count, a reader taking limit and offset, and a mapping to the public
    // fields. The count and the reader must keep the same WHERE clause, or the total would
    // disagree with the rows listed.
    return paginer(ctx, request,
      () => (b.prepare('SELECT COUNT(*) AS n FROM adresses_favorites WHERE compte_id = ?').get(id) as { n: number }).n,
      (l, d) => b.prepare('SELECT * FROM adresses_favorites WHERE compte_id = ? ORDER BY id LIMIT ? OFFSET ?').all(id, l, d) as AdresseRow[],
      (a) => ({ id: a.id, label: a.label, adresse: a.adresse, latitude: a.latitude, longitude: a.longitude }));
  });

  app.post('/api/adresses-favorites/', {
    ...client,
    schema: {
      body: {
        type: 'object',
        required: ['label', 'adresse', 'latitude', 'longitude'],
        properties: { label: texte(100), adresse: texte(500), latitude, longitude },
      },
    },
  }, async (request, reply) => {
    const compte = compteDe(request);
    const v = request.body as { label: string; adresse: string; latitude: number; longitude: number };
    const champs: Record<string, string[]> = {};
    // The stored label is trimmed, so text made of spaces would end up empty. Both fields are
    // tested before throwing, which lets one answer report both errors.
    if (v.label.trim() === '') champs.label = ['Ce champ ne peut être vide.'];
    if (v.adresse.trim() === '') champs.adresse = ['Ce champ ne peut être vide.'];
    if (Object.keys(champs).length) throw erreursChamps(champs);
    // The count and the insert share one transaction, so no other write can slip between them and
    // exceed the limit. With 49 places saved the insert passes and makes 50; with 50 it is refused
    // before anything is written.
    const id = transaction(b, () => {
      const { n } = b.prepare('SELECT COUNT(*) AS n FROM adresses_favorites WHERE compte_id = ?').get(compte.id) as { n: number };
      if (n >= ADRESSES_MAX) throw erreursChamps({ non_field_errors: [`Vous ne pouvez pas enregistrer plus de ${ADRESSES_MAX} adresses.`] });
      return Number(b
        .prepare('INSERT INTO adresses_favorites (compte_id, label, adresse, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(compte.id, v.label.trim(), v.adresse, v.latitude, v.longitude, ctx.horloge.iso()).lastInsertRowid);
    });
    // Answers from the values just bound instead of reading the row back, so it must follow the
    // insert: label trimmed, adresse as received.
    return reply.code(201).send({ id, label: v.label.trim(), adresse: v.adresse, latitude: v.latitude, longitude: v.longitude });
  });

  app.delete('/api/adresses-favorites/:id/', client, async (request, reply) => {
    const compte = compteDe(request);
    // The account is part of the condition, so the id of another customer's place matches no row
    // and gets the same 404 as an id that does not exist.
    const r = b.prepare('DELETE FROM adresses_favorites WHERE id = ? AND compte_id = ?')
      .run(identifiant((request.params as { id: string }).id), compte.id);
    if (r.changes === 0) throw introuvable('Adresse introuvable.');
    return reply.code(204).send();
  });

  app.get('/api/moyens-paiement/', client, async (request) => {
    const id = compteDe(request).id;
    return paginer(ctx, request,
      () => (b.prepare('SELECT COUNT(*) AS n FROM moyens_paiement WHERE compte_id = ?').get(id) as { n: number }).n,
      (l, d) => b.prepare('SELECT * FROM moyens_paiement WHERE compte_id = ? ORDER BY id LIMIT ? OFFSET ?').all(id, l, d) as MoyenRow[],
      (m) => ({ id: m.id, operateur: m.operateur, numero: m.numero, created_at: m.created_at }));
  });

  // One number per operator: saving again replaces the number.
  app.post('/api/moyens-paiement/', {
    ...client,
    schema: {
      body: {
        type: 'object',
        required: ['operateur', 'numero'],
        properties: { operateur: { type: 'string', enum: [...OPERATEURS_MOBILE] }, numero: texte(32) },
      },
    },
  }, async (request, reply) => {
    const compte = compteDe(request);
    const v = request.body as { operateur: string; numero: string };
    // The trimmed form is the one checked, stored and used for the account's operator. A blank
    // number gets its own message before the telephone check.
    const numero = v.numero.trim();
    if (numero === '') throw erreursChamps({ numero: ['Ce champ ne peut être vide.'] });
    if (!telephoneValide(numero)) throw erreursChamps({ numero: ['Saisissez un numéro de téléphone valide.'] });
    // The conflict clause needs a unique constraint on (compte_id, operateur). On a conflict just
    // numero changes: the row keeps the id and created_at of the first save.
    b.prepare(
      `INSERT INTO moyens_paiement (compte_id, operateur, numero, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (compte_id, operateur) DO UPDATE SET numero = excluded.numero`,
    ).run(compte.id, v.operateur, numero, ctx.horloge.iso());
    // Read back because after a replacement the kept row has an older id and created_at than the
    // values bound above. The answer is 201 in both cases.
    const m = b.prepare('SELECT * FROM moyens_paiement WHERE compte_id = ? AND operateur = ?').get(compte.id, v.operateur) as MoyenRow;
    return reply.code(201).send({ id: m.id, operateur: m.operateur, numero: m.numero, created_at: m.created_at });
  });

  app.delete('/api/moyens-paiement/:id/', client, async (request, reply) => {
    const compte = compteDe(request);
    // Same ownership rule as for saved places: a row of another account is not deleted and is
    // reported as not found.
    const r = b.prepare('DELETE FROM moyens_paiement WHERE id = ? AND compte_id = ?')
      .run(identifiant((request.params as { id: string }).id), compte.id);
    if (r.changes === 0) throw introuvable('Moyen de paiement introuvable.');
    return reply.code(204).send();
  });

  app.get('/api/promotions/actives/', client, async (request) => {
    // Taken once per request, so the count and the page use the same day even if midnight passes
    // between them.
    const jour = aujourdhui();
    // Shared by the count and the list, each binding the day twice. Both ends are inclusive: a
    // promotion running from 2025-03-31 to 2025-03-31 is listed for that whole day.
    const condition = 'active = 1 AND date_debut <= ? AND date_fin >= ?';
    return paginer(ctx, request,
      () => (b.prepare(`SELECT COUNT(*) AS n FROM promotions WHERE ${condition}`).get(jour, jour) as { n: number }).n,
      (l, d) => b.prepare(`SELECT * FROM promotions WHERE ${condition} ORDER BY id LIMIT ? OFFSET ?`).all(jour, jour, l, d) as PromotionRow[],
      (p) => ({ id: p.id, code: p.code, description: p.description, type_reduction: p.type_reduction, valeur: p.valeur,
        date_debut: p.date_debut, date_fin: p.date_fin }));
  });

  // Lists the account's codes whatever their status or end date; statut and date_fin are returned
  // so that the client can tell used or expired ones apart.
  app.get('/api/promotions/mes-codes/', client, async (request) => {
    const id = compteDe(request).id;
    return paginer(ctx, request,
      () => (b.prepare('SELECT COUNT(*) AS n FROM codes_fidelite WHERE compte_id = ?').get(id) as { n: number }).n,
      (l, d) => b.prepare('SELECT * FROM codes_fidelite WHERE compte_id = ? ORDER BY id LIMIT ? OFFSET ?').all(id, l, d) as CodeRow[],
      (c) => ({ id: c.id, code: c.code, statut: c.statut, description: c.description, type_reduction: c.type_reduction,
        valeur: c.valeur, date_fin: c.date_fin }));
  });

  // Open without an account. The settings are read at each request, so a version set through
  // /controle/publication shows up in the next answer.
  app.get('/api/parametres-publics/', async () => ({
    telephone_support: ctx.reglages.support.telephone,
    email_support: ctx.reglages.support.email,
    whatsapp_support: ctx.reglages.support.whatsapp,
    version_apk_client: ctx.reglages.versionApkClient,
  }));
}
