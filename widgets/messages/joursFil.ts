import type { MessageConversation } from '../../services/enregistrements/messagerie';

const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MOIS = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
];

function lireDate(texte: string | null | undefined): Date | undefined {
  if (!texte) return undefined;
  const date = new Date(texte);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local calendar day, as a key: equal for two instants of the same day. */
const cleJour = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * The separator above a day's first message, by the device's calendar: "Aujourd'hui", "Hier",
 * else "lundi 21 décembre" (with the year when it is not this one).
 */
export function etiquetteJour(date: Date, maintenant: Date): string {
  if (cleJour(date) === cleJour(maintenant)) return "Aujourd'hui";
  // Built from the calendar fields so that month ends, year ends and DST days hold.
  const hier = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() - 1);
  if (cleJour(date) === cleJour(hier)) return 'Hier';
  const jour = `${JOURS[date.getDay()]} ${date.getDate()} ${MOIS[date.getMonth()]}`;
  return date.getFullYear() === maintenant.getFullYear() ? jour : `${jour} ${date.getFullYear()}`;
}

export type ElementFil =
  | { genre: 'jour'; cle: string; texte: string }
  | { genre: 'message'; cle: string; message: MessageConversation };

/**
 * The thread's rows: each message, and a day's name before the first message of each day.
 * A message whose date cannot be read stays with the day before it.
 */
export function elementsFil(messages: MessageConversation[], maintenant: Date): ElementFil[] {
  const elements: ElementFil[] = [];
  let jourCourant: string | undefined;
  for (const message of messages) {
    const date = lireDate(message.created_at);
    if (date && cleJour(date) !== jourCourant) {
      jourCourant = cleJour(date);
      elements.push({ genre: 'jour', cle: `jour ${elements.length}`, texte: etiquetteJour(date, maintenant) });
    }
    elements.push({ genre: 'message', cle: String(message.id), message });
  }
  return elements;
}
