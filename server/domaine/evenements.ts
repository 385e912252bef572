// Writes that several flows share: notifications, messages and the ride's conversation.
import { type Base, requete } from '../base';
import type { Horloge } from '../horloge';
import type { ConversationRow, CourseRow } from './representations';
import { chauffeurVue } from './representations';
import {
  STATUTS_ACTIFS, type Statut, TYPE_CONVERSATION_CHAUFFEUR, TYPE_CONVERSATION_SUPPORT, type TypeNotification,
} from './vocabulaire';

/**
 * What a caller supplies for one notification row; `notifier` adds the account, the unread flag
 * and the time. An omitted subtitle is stored as '', because the column is NOT NULL, while omitted
 * ids are stored as NULL.
 */
export interface Notification {
  type: TypeNotification;
  titre: string;
  sousTitre?: string;
  courseId?: number | null;
  conversationId?: number | null;
}

/**
 * A null account, as on a ride ordered without one, writes nothing, so callers may pass
 * `compte_id` unchecked.
 */
export function notifier(base: Base, horloge: Horloge, compteId: number | null, n: Notification): void {
  if (compteId === null) return;
  base
    .prepare(
      `INSERT INTO notifications (compte_id, type, titre, sous_titre, course_id, conversation_id, lu, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(compteId, n.type, n.titre, n.sousTitre ?? '', n.courseId ?? null, n.conversationId ?? null, horloge.iso());
}

/** Adds a message; one the customer did not write counts as unread until the thread is opened. */
export function ajouterMessage(
  base: Base, horloge: Horloge, cv: ConversationRow,
  m: { expediteurId: number | null; expediteurNom: string; contenu: string },
): number {
  // Read once so that the message and its conversation's `updated_at` carry the same instant.
  const maintenant = horloge.iso();
  // `compte_id` is NOT NULL in the table, so a message with a null sender never counts as the
  // customer's own.
  const deClient = m.expediteurId === cv.compte_id;
  const r = base
    .prepare(
      `INSERT INTO messages (conversation_id, expediteur_id, expediteur_nom, contenu, lu_client, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(cv.id, m.expediteurId, m.expediteurNom, m.contenu, deClient ? 1 : 0, maintenant);
  requete(base, 'UPDATE conversations SET updated_at = ? WHERE id = ?').run(maintenant, cv.id);
  // Only the other side's messages notify the customer. The preview holds at most 80 UTF-16 units:
  // a text of 80 goes whole, one of 81 becomes its first 79 plus the ellipsis.
  if (!deClient) {
    notifier(base, horloge, cv.compte_id, {
      type: 'nouveau_message',
      titre: `Nouveau message de ${m.expediteurNom}`,
      sousTitre: m.contenu.length > 80 ? m.contenu.slice(0, 79) + '…' : m.contenu,
      courseId: cv.course_id,
      conversationId: cv.id,
    });
  }
  return Number(r.lastInsertRowid);
}

export function lireConversation(base: Base, id: number): ConversationRow | undefined {
  return requete(base, 'SELECT * FROM conversations WHERE id = ?').get(id) as ConversationRow | undefined;
}

/** The customer's support conversation, opened on first demand. */
export function conversationSupport(base: Base, horloge: Horloge, compteId: number): ConversationRow {
  // No unique index limits an account to one support thread; ordering by id makes the oldest win
  // every time.
  const existante = base
    .prepare('SELECT * FROM conversations WHERE compte_id = ? AND type_conversation = ? ORDER BY id LIMIT 1')
    .get(compteId, TYPE_CONVERSATION_SUPPORT) as ConversationRow | undefined;
  if (existante) return existante;
  const maintenant = horloge.iso();
  const r = base
    .prepare(
      `INSERT INTO conversations (compte_id, type_conversation, course_id, chauffeur_id, active, created_at, updated_at)
       VALUES (?, ?, NULL, NULL, 1, ?, ?)`,
    )
    .run(compteId, TYPE_CONVERSATION_SUPPORT, maintenant, maintenant);
  // Read back to return the full row, id included; it was just inserted on this same connection,
  // hence the `!`.
  return lireConversation(base, Number(r.lastInsertRowid))!;
}

/** The ride's conversation with its driver, created when first needed; frozen once the ride is over. */
export function conversationCourse(base: Base, horloge: Horloge, course: CourseRow): ConversationRow {
  const existante = requete(base, 'SELECT * FROM conversations WHERE course_id = ?').get(course.id) as
    | ConversationRow
    | undefined;
  // Returned as stored: `active` and `chauffeur_id` keep their values even if the ride has changed
  // since.
  if (existante) return existante;
  const maintenant = horloge.iso();
  // A thread first created after the ride has ended starts inactive, since no later freeze may
  // come to close it.
  const active = STATUTS_ACTIFS.includes(course.statut as Statut) ? 1 : 0;
  const r = base
    .prepare(
      `INSERT INTO conversations (compte_id, type_conversation, course_id, chauffeur_id, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(course.compte_id, TYPE_CONVERSATION_CHAUFFEUR, course.id, course.chauffeur_id, active, maintenant, maintenant);
  return lireConversation(base, Number(r.lastInsertRowid))!;
}

/**
 * Does nothing when the ride has no conversation. `ajouterMessage` doesn't look at `active`, so
 * refusing messages in a frozen thread is up to its callers.
 */
export function figerConversationCourse(base: Base, courseId: number): void {
  requete(base, 'UPDATE conversations SET active = 0 WHERE course_id = ?').run(courseId);
}

/** A message written by the ride's driver, in the ride's conversation. */
export function messageChauffeur(base: Base, horloge: Horloge, course: CourseRow, contenu: string): void {
  // `conversations.compte_id` is NOT NULL, so a ride without an account must stop here, before the
  // insert in `conversationCourse`.
  if (course.compte_id === null || course.chauffeur_id === null) return;
  const ch = chauffeurVue(base, course.chauffeur_id);
  if (!ch) return;
  const cv = conversationCourse(base, horloge, course);
  // Sent under the driver's own account id, which differs from the customer's, so the message is
  // stored unread and raises a notification.
  ajouterMessage(base, horloge, cv, { expediteurId: ch.compte_id, expediteurNom: ch.nom, contenu });
}

export function lireCourse(base: Base, id: number): CourseRow | undefined {
  return requete(base, 'SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}
