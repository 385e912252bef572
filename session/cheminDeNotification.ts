import type { Href } from 'expo-router';

import { cheminConversation, cheminSuivi } from '../services/chemins';

import type { DonneesNotification } from './notificationsPush';

/** A payload member usable as an id: a finite number or a non-empty text. */
function identifiant(valeur: unknown): string | undefined {
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  if (typeof valeur === 'string' && valeur.trim() !== '') return valeur;
  return undefined;
}

/** The screen a tapped notification opens: its conversation first, else its ride, else none. */
export function cheminDeNotification(donnees: DonneesNotification): Href | undefined {
  const conversation = identifiant(donnees.conversation_id);
  if (conversation !== undefined) {
    return cheminConversation(conversation);
  }
  const course = identifiant(donnees.course_id);
  if (course !== undefined) return cheminSuivi(course);
  return undefined;
}
