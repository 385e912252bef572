/*
 * Checks the pure functions behind the conversation list and the thread: time marks, titles,
 * subtitles, the preview line, message ownership and what may be sent. Nothing is rendered; each
 * function gets its input directly, and the current time is passed as an argument where it
 * matters, so results do not depend on the day the tests run. The tables lean on boundaries such
 * as midnight, month and year ends, null fields and blank text.
 */
import type { Conversation } from '../../services/enregistrements/messagerie';
import {
  apercuConversation,
  estMessagePropre,
  heureMessage,
  marqueTemps,
  peutEnvoyer,
  sousTitreConversation,
  texteAEnvoyer,
  titreConversation,
} from '../../widgets/messages/conversations';

// Local dates: the marks follow the device's calendar, whatever its time zone.
const local = (...p: [number, number, number, number, number]) => new Date(...p).toISOString();

describe('marqueTemps', () => {
  // Marks follow calendar days, not elapsed hours. From 23:59 on the 13th to 00:05 on the 14th is
  // six minutes and already "Hier"; from 00:00 on the 13th to 23:59 on the 14th is almost 48 hours
  // and still "Hier". Older dates become day/month without a year, so 14 May 2025 seen on 14 May
  // 2026 gives "14/05" and not a time.
  it.each([
    ['today', local(2026, 4, 14, 9, 5), new Date(2026, 4, 14, 18, 0), '09:05'],
    ['today just after midnight', local(2026, 4, 14, 0, 1), new Date(2026, 4, 14, 0, 2), '00:01'],
    ['yesterday late', local(2026, 4, 13, 23, 59), new Date(2026, 4, 14, 0, 5), 'Hier'],
    ['yesterday early', local(2026, 4, 13, 0, 0), new Date(2026, 4, 14, 23, 59), 'Hier'],
    ['two days ago', local(2026, 4, 12, 23, 59), new Date(2026, 4, 14, 0, 5), '12/05'],
    ['last week', local(2026, 4, 7, 10, 0), new Date(2026, 4, 14, 10, 0), '07/05'],
    ['yesterday across a year end', local(2025, 11, 31, 22, 15), new Date(2026, 0, 1, 8, 0), 'Hier'],
    ['older across a year end', local(2025, 11, 30, 22, 15), new Date(2026, 0, 1, 8, 0), '30/12'],
    ['same day a year before', local(2025, 4, 14, 9, 5), new Date(2026, 4, 14, 18, 0), '14/05'],
    ['yesterday across a month end', local(2026, 1, 28, 12, 0), new Date(2026, 2, 1, 12, 0), 'Hier'],
  ])('%s → %s', (_cas, createdAt, maintenant, attendu) =>
    expect(marqueTemps(createdAt, maintenant)).toBe(attendu));

  // Null, empty and unparsable dates give an empty string, so a caller can display the result
  // without testing for "Invalid Date" first.
  it.each([null, '', 'hier soir'])('an unreadable date %p gives no mark', (createdAt) =>
    expect(marqueTemps(createdAt, new Date(2026, 4, 14))).toBe(''));
});

describe('heureMessage', () => {
  // Hours and minutes are padded to two digits, 7:03 becoming "07:03". No current time is needed
  // here, as the day plays no part.
  it.each([
    [local(2026, 4, 14, 7, 3), '07:03'],
    [local(2026, 4, 14, 23, 45), '23:45'],
    [null, ''],
    ['pas une date', ''],
  ])('%p → %p', (createdAt, attendu) => expect(heureMessage(createdAt)).toBe(attendu));
});

/**
 * Both names are filled in, so in the title tests it is the role that decides which one shows: the
 * client reads "Mamadou", the driver reads "Awa".
 */
const conversation = (autres: Partial<Conversation> = {}): Conversation => ({
  id: 1,
  type_conversation: 'client_chauffeur',
  chauffeur_nom: 'Mamadou',
  client_nom: 'Awa',
  course_resume: { depart_adresse: 'Kaloum', arrivee_adresse: 'Ratoma' },
  active: true,
  dernier_message: null,
  non_lu: false,
  ...autres,
});

describe('titles and subtitles', () => {
  // A missing name falls back to the other party's function. A type other than client_chauffeur,
  // even an empty string, is titled as support in these rows.
  it.each([
    ['a driver, seen by the client', {}, 'client', 'Mamadou'],
    ['a driver without name', { chauffeur_nom: null }, 'client', 'Chauffeur'],
    ['a client, seen by a driver', {}, 'chauffeur', 'Awa'],
    ['a client without name', { client_nom: null }, 'chauffeur', 'Client'],
    ['support', { type_conversation: 'client_backoffice' }, 'client', 'Support Keloa Vuriz Premium'],
    ['support of an empty type', { type_conversation: '' }, 'client', 'Support Keloa Vuriz Premium'],
  ])('title of %s', (_cas, autres: Partial<Conversation>, role, attendu) =>
    expect(titreConversation(conversation(autres), role)).toBe(attendu));

  // A ride missing one address keeps its arrow with a dash in the gap, whereas a missing summary
  // drops to the plain word "Course". Support ignores the ride summary that the factory supplies.
  it.each([
    ['a ride summary', {}, 'Kaloum → Ratoma'],
    ['a summary without arrival', { course_resume: { depart_adresse: 'Kaloum', arrivee_adresse: null } }, 'Kaloum → —'],
    ['no summary', { course_resume: null }, 'Course'],
    ['support', { type_conversation: 'backoffice' }, 'Assistance'],
  ])('subtitle with %s', (_cas, autres: Partial<Conversation>, attendu) =>
    expect(sousTitreConversation(conversation(autres))).toBe(attendu));

  // A last message replaces the subtitle, and with it the "Fermée" suffix: the frozen ride holding
  // "Merci" shows just that. The prefix belongs to support and comes back as a separate field, so
  // the widget can style it apart from the text. toEqual treats an undefined prefixe the same as
  // an absent one.
  it.each([
    ['a last message', { dernier_message: { contenu: 'Je suis là', created_at: null } }, undefined, 'Je suis là'],
    ['a frozen ride without messages', { active: false }, undefined, 'Kaloum → Ratoma · Fermée'],
    ['a frozen ride without summary', { active: false, course_resume: null }, undefined, 'Course · Fermée'],
    ['a frozen ride with a message', { active: false, dernier_message: { contenu: 'Merci', created_at: null } }, undefined, 'Merci'],
    ['support without messages', { type_conversation: 'backoffice' }, 'Assistance · ', 'Assistance'],
    ['support with a message', { type_conversation: 'backoffice', dernier_message: { contenu: 'Bonjour', created_at: null } }, 'Assistance · ', 'Bonjour'],
  ])('second line with %s', (_cas, autres: Partial<Conversation>, prefixe, texte) =>
    expect(apercuConversation(conversation(autres))).toEqual(prefixe ? { prefixe, texte } : { texte }));
});

describe('own messages and sending', () => {
  // A null sender has no account to match, so the message is not one's own.
  it.each([
    [7, 7, true],
    [8, 7, false],
    [null, 7, false],
  ])('sender %p, signed-in %p → own %p', (expediteur, moi, attendu) =>
    expect(estMessagePropre({ expediteur }, moi)).toBe(attendu));

  // What would be sent and whether it may be sent are two answers: during a sending, "bonjour" is
  // still valid text but the button is unusable. Blank input gives undefined rather than an empty
  // string, so callers have one value to test for "nothing to send".
  it.each([
    ['  bonjour  ', false, 'bonjour', true],
    ['   ', false, undefined, false],
    ['', false, undefined, false],
    ['bonjour', true, 'bonjour', false],
  ])('%p while sending %p → sends %p, button usable %p', (valeur, occupe, texte, actif) => {
    expect(texteAEnvoyer(valeur)).toBe(texte);
    expect(peutEnvoyer(valeur, occupe)).toBe(actif);
  });
});
