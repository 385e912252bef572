/*
 * Checks how a thread is cut into days, and the small rules around its input field: which key
 * sends, when the length counter appears, and what the other party is called. Rows for the thread
 * come from a flat list of messages, with day headings inserted between them; the current time is
 * passed in, so "Hier" and "Aujourd'hui" stay fixed. The expected labels are French whatever the
 * language of the machine.
 */
import { elementsFil, etiquetteJour } from '../../widgets/messages/joursFil';
import {
  compteurMessage,
  LONGUEUR_MAX_MESSAGE,
  nomCorrespondant,
  toucheEnvoie,
} from '../../widgets/messages/conversations';

// Local dates: the days follow the device's calendar, whatever its time zone.
const local = (...p: [number, number, number, number, number]) => new Date(...p);

describe('etiquetteJour', () => {
  // Monday 21 December 2026 at 10:00.
  const lundi = local(2026, 11, 21, 10, 0);
  // As with the time marks, the calendar day decides: 23:59 on the 20th seen at 00:01 on the 21st
  // is "Hier". A weekday always comes with its date, so Monday the 14th cannot be mistaken for
  // Monday the 21st. The year is added once it differs from the current one, even if just two days
  // have passed, as for 30 December 2025 seen on 1 January 2026.
  it.each([
    ['earlier today', local(2026, 11, 21, 0, 0), lundi, "Aujourd'hui"],
    ['later today', local(2026, 11, 21, 23, 59), lundi, "Aujourd'hui"],
    ['yesterday late', local(2026, 11, 20, 23, 59), local(2026, 11, 21, 0, 1), 'Hier'],
    ['yesterday early', local(2026, 11, 20, 0, 0), lundi, 'Hier'],
    ['two days ago', local(2026, 11, 19, 23, 59), lundi, 'samedi 19 décembre'],
    ['a week ago, the same weekday', local(2026, 11, 14, 9, 0), lundi, 'lundi 14 décembre'],
    ['a Monday seen days later', lundi, local(2026, 11, 24, 8, 0), 'lundi 21 décembre'],
    ['yesterday across a month end', local(2026, 1, 28, 12, 0), local(2026, 2, 1, 12, 0), 'Hier'],
    ['yesterday across a year end', local(2025, 11, 31, 22, 0), local(2026, 0, 1, 8, 0), 'Hier'],
    ['another year', local(2025, 11, 30, 22, 0), local(2026, 0, 1, 8, 0), 'mardi 30 décembre 2025'],
    ['the first of a month', local(2026, 7, 1, 8, 0), local(2026, 7, 5, 8, 0), 'samedi 1 août'],
  ])('%s', (_cas, date, maintenant, attendu) => expect(etiquetteJour(date, maintenant)).toBe(attendu));
});

describe('elementsFil', () => {
  const message = (id: number, created_at: string | null) => ({
    id,
    expediteur: null,
    expediteur_nom: 'Mamadou',
    contenu: `m${id}`,
    created_at,
  });
  // Flattens the rows to plain strings, a heading to its label and a message to its content, so
  // one array comparison checks both the grouping and the order.
  const lignes = (messages: ReturnType<typeof message>[]) =>
    elementsFil(messages, local(2026, 11, 21, 10, 0)).map((e) => (e.genre === 'jour' ? e.texte : e.message.contenu));

  it('names each day once, before its first message', () => {
    expect(
      lignes([
        message(1, local(2026, 11, 19, 9, 0).toISOString()),
        message(2, local(2026, 11, 20, 23, 0).toISOString()),
        message(3, local(2026, 11, 20, 23, 30).toISOString()),
        message(4, local(2026, 11, 21, 8, 0).toISOString()),
      ]),
    ).toEqual(['samedi 19 décembre', 'm1', 'Hier', 'm2', 'm3', "Aujourd'hui", 'm4']);
  });

  // An unreadable date opens no new day: m2 and m3 stay under "Aujourd'hui" opened by m1, and a
  // lone undated message has no heading at all.
  it('keeps a message of unreadable date with the day before it, and names nothing for it alone', () => {
    expect(lignes([message(1, null)])).toEqual(['m1']);
    expect(
      lignes([message(1, local(2026, 11, 21, 8, 0).toISOString()), message(2, 'hier soir'), message(3, null)]),
    ).toEqual(["Aujourd'hui", 'm1', 'm2', 'm3']);
  });

  // The days run 20, 21, 20, so the heading for the 20th may come back. A key built from the day
  // alone would then collide, and React needs distinct keys among siblings.
  it('gives every row its own key, even when the order of days goes back', () => {
    const elements = elementsFil(
      [
        message(1, local(2026, 11, 20, 9, 0).toISOString()),
        message(2, local(2026, 11, 21, 9, 0).toISOString()),
        message(3, local(2026, 11, 20, 9, 5).toISOString()),
      ],
      local(2026, 11, 21, 10, 0),
    );
    expect(new Set(elements.map((e) => e.cle)).size).toBe(elements.length);
  });
});

describe('toucheEnvoie', () => {
  // isComposing is set while an input method is still assembling a character; Enter then confirms
  // the choice and must not send. On Android, Enter does not send, even with no modifier.
  it.each([
    ['web', { key: 'Enter' }, true],
    ['web', { key: 'Enter', shiftKey: false }, true],
    ['web', { key: 'Enter', shiftKey: true }, false],
    ['web', { key: 'Enter', isComposing: true }, false],
    ['web', { key: 'a' }, false],
    ['android', { key: 'Enter' }, false],
  ])('%s, %j → %s', (plateforme, touche, attendu) => expect(toucheEnvoie(plateforme, touche)).toBe(attendu));
});

describe('compteurMessage', () => {
  // The counter starts at 1800, 200 characters before the limit, and null means there is nothing
  // to show. The title uses the row index because printing the value would fill the report with up
  // to 2000 letters.
  it.each([
    ['', null],
    ['a'.repeat(1799), null],
    ['a'.repeat(1800), '1800 / 2000'],
    ['a'.repeat(LONGUEUR_MAX_MESSAGE), '2000 / 2000'],
  ])('%#', (valeur, attendu) => expect(compteurMessage(valeur)).toBe(attendu));
});

describe('nomCorrespondant', () => {
  // The driver's name counts for the client_chauffeur type; "autre" falls to support although a
  // name is present. No conversation gives undefined rather than a fallback name. The support name
  // is shorter here than the one titreConversation returns.
  it.each([
    [{ type_conversation: 'client_chauffeur', chauffeur_nom: 'Mamadou Camara' }, 'Mamadou Camara'],
    [{ type_conversation: 'client_chauffeur', chauffeur_nom: null }, 'Chauffeur'],
    [{ type_conversation: 'client_backoffice', chauffeur_nom: null }, 'Support Keloa'],
    [{ type_conversation: 'autre', chauffeur_nom: 'Mamadou' }, 'Support Keloa'],
    [null, undefined],
  ])('%j → %s', (c, attendu) => expect(nomCorrespondant(c)).toBe(attendu));
});
