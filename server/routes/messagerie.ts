// In-app notifications and conversations with the support team and the drivers.
import type { FastifyInstance } from 'fastify';

import { transaction } from '../base';
import { type Contexte, authentifie, compteDe, identifiant, introuvable, refus } from '../http';
import {
  type ConversationRow, type MessageRow, type NotificationRow, nomAffiche, representerConversation, representerMessage,
  representerNotification,
} from '../domaine/representations';
import { ajouterMessage, conversationCourse, conversationSupport, lireConversation, lireCourse } from '../domaine/evenements';
import { DUREES_ETAPES, demandeAnnulation } from '../domaine/simulateur';
import { TYPE_CONVERSATION_SUPPORT } from '../domaine/vocabulaire';

/** How many notifications the feed returns, newest first. */
const NOTIFICATIONS_MAX = 100;

/**
 * Every route authenticates first, then takes the account from compteDe and limits what it reads
 * or changes to that account, by a filter in the SQL or by an ownership check on the loaded row.
 */
export async function routesMessagerie(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const b = ctx.base;
  // preValidation runs before Fastify checks the body against the schema, so a caller who isn't
  // signed in is turned away before the body is judged.
  const client = { preValidation: authentifie(ctx) };

  app.get('/api/mes-notifications/', client, async (request) => {
    const compte = compteDe(request);
    // The id breaks ties between notifications created at the same instant, which keeps the order
    // stable from one call to the next.
    const lignes = b
      .prepare('SELECT * FROM notifications WHERE compte_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(compte.id, NOTIFICATIONS_MAX) as NotificationRow[];
    // Counted over the whole table, not over the rows returned: with 130 unread notifications, the
    // feed holds 100 and non_lues is 130.
    const { n } = b.prepare('SELECT COUNT(*) AS n FROM notifications WHERE compte_id = ? AND lu = 0').get(compte.id) as { n: number };
    return { resultats: lignes.map(representerNotification), non_lues: n };
  });

  app.post('/api/mes-notifications/marquer-lu/', client, async (request) => {
    const compte = compteDe(request);
    // The lu = 0 condition makes changes count only the rows that really switched, so a second
    // call in a row reports 0.
    const r = b.prepare('UPDATE notifications SET lu = 1 WHERE compte_id = ? AND lu = 0').run(compte.id);
    return { detail: 'Notifications marquées comme lues.', marquees: r.changes };
  });

  // Loads the conversation for the two routes that take its id. It throws instead of returning
  // null, so they can use the row without a further check.
  const conversationDuCompte = (compteId: number, id: unknown): ConversationRow => {
    const cv = lireConversation(b, identifiant(id));
    // Another customer's conversation is reported missing, not forbidden: its existence is not disclosed.
    if (!cv || cv.compte_id !== compteId) throw introuvable('Conversation introuvable.');
    return cv;
  };

  app.get('/api/conversations/', client, async (request) => {
    const compte = compteDe(request);
    // Active conversations come first, then the most recently updated within each group.
    const lignes = b
      .prepare('SELECT * FROM conversations WHERE compte_id = ? ORDER BY active DESC, updated_at DESC, id DESC')
      .all(compte.id) as ConversationRow[];
    return lignes.map((cv) => representerConversation(b, cv));
  });

  app.get('/api/conversations/:id/', client, async (request) => {
    const compte = compteDe(request);
    const cv = conversationDuCompte(compte.id, (request.params as { id: string }).id);
    // These rows are loaded before the update below, so they keep lu_client as it was before this
    // opening, whereas representerConversation is called after it.
    const messages = b.prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY id').all(cv.id) as MessageRow[];
    // Opening the thread is what marks it read: the app sends no read mark of its own.
    b.prepare('UPDATE messages SET lu_client = 1 WHERE conversation_id = ? AND lu_client = 0').run(cv.id);
    return { conversation: representerConversation(b, cv), messages: messages.map(representerMessage) };
  });

  // The schema limits the raw text to 2000 characters, before trimming. A text made only of spaces
  // passes it and is refused in the handler.
  app.post('/api/conversations/:id/messages/', {
    ...client,
    schema: {
      body: { type: 'object', required: ['contenu'], properties: { contenu: { type: 'string', maxLength: 2000 } } },
    },
  }, async (request, reply) => {
    const compte = compteDe(request);
    const cv = conversationDuCompte(compte.id, (request.params as { id: string }).id);
    const contenu = (request.body as { contenu: string }).contenu.trim();
    if (contenu === '') return reply.code(400).send({ contenu: ['Ce champ ne peut être vide.'] });
    // A conversation that is no longer active can still be opened through the GET route; only
    // writing is refused.
    if (cv.active !== 1) throw refus(403, 'Cette conversation est figée : la course associée n’est plus active.');
    // The message is added first, so the count that follows includes it, and the transaction hands
    // its id back for the re-read below.
    const id = transaction(b, () => {
      const nouveau = ajouterMessage(b, ctx.horloge, cv, { expediteurId: compte.id, expediteurNom: nomAffiche(compte), contenu });
      const { n } = b
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND expediteur_id = ?')
        .get(cv.id, compte.id) as { n: number };
      // Cancellation requests are looked for only in support threads; elsewhere annulation is null
      // and only the first-message rule applies.
      const annulation = cv.type_conversation === TYPE_CONVERSATION_SUPPORT ? demandeAnnulation(contenu) : null;
      // A cancellation request gets its own answer, whichever message of the thread it is.
      if (annulation) {
        ctx.simulateur.planifier({ type: 'reponse_annulation', conversationId: cv.id, code: annulation }, DUREES_ETAPES.reponse);
      } else if (n === 1) {
        // The general answer is scheduled only for this account's first message in the thread. If
        // that first message asks for a cancellation in a support thread, only the cancellation
        // answer is planned, and an ordinary second message (n = 2) schedules nothing.
        ctx.simulateur.planifier({ type: 'reponse_auto', conversationId: cv.id }, DUREES_ETAPES.reponse);
      }
      return nouveau;
    });
    const m = b.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
    return reply.code(201).send(representerMessage(m));
  });

  app.post('/api/conversations/backoffice/', client, async (request) => {
    const compte = compteDe(request);
    // The transaction is an argument, so it has finished before representerConversation runs.
    return representerConversation(b, transaction(b, () => conversationSupport(b, ctx.horloge, compte.id)));
  });

  app.post('/api/conversations/course/:id/', client, async (request) => {
    const compte = compteDe(request);
    const course = lireCourse(b, identifiant((request.params as { id: string }).id));
    // A ride that belongs to another account gets the same answer as one that doesn't exist.
    if (!course || course.compte_id !== compte.id) throw introuvable('Course introuvable.');
    // The conversation is with the assigned driver, so it can't be opened while chauffeur_id is
    // null. This comes after the ownership check, so only the owner learns that no driver is
    // assigned yet.
    if (course.chauffeur_id === null) throw refus(400, "Aucun chauffeur n'est encore affecté à cette course.");
    return representerConversation(b, transaction(b, () => conversationCourse(b, ctx.horloge, course)));
  });
}
