/*
 * Covers the plain functions behind the help screen: searching the questions, tracking the open
 * entry by position, and turning contact values into addresses or displayed text. None of them
 * needs a rendered screen, so the tests are tables of inputs and results.
 */
import { adresseAppel, adresseEmail, adresseWhatsApp, valeurContact, whatsappAffiche } from '../../widgets/ui/contactSupport';
import {
  QUESTIONS_FREQUENTES,
  basculerQuestion,
  filtrerQuestions,
  positionOuverte,
} from '../../widgets/aide/questions';
import { LIBELLE_ANNULATION } from '../../widgets/suivi/ecranSuivi';

/**
 * Gives the 1-based numbers of the questions kept. The filter has to return the original objects:
 * a copy would not be found by indexOf and would show up as 0.
 */
const numeros = (recherche: string) =>
  filtrerQuestions(QUESTIONS_FREQUENTES, recherche).map((q) => QUESTIONS_FREQUENTES.indexOf(q) + 1);

describe('filtrerQuestions', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['rembours', [1, 4]],
    ['  CHAUFFEUR  ', [3]],
    ['comment', [1, 2, 3]],
    ['Politique', [1, 4]],
    ['3 à 5 jours', [4]],
    ['taxi volant', []],
  ])('%p shows the questions %p', (recherche, attendu) => expect(numeros(recherche)).toEqual(attendu));

  // Ties the help text to the label used by the tracking code, so renaming the action there
  // without updating the answer fails here.
  it('tells how to cancel by the action the tracking screen has', () =>
    expect(QUESTIONS_FREQUENTES[0].reponse).toContain(`« ${LIBELLE_ANNULATION} »`));

  it('keeps the four questions in their order', () =>
    expect(QUESTIONS_FREQUENTES.map((q) => q.question)).toEqual([
      'Comment annuler une course ?',
      'Comment modifier mon moyen de paiement ?',
      'Comment contacter mon chauffeur ?',
      'Politique de remboursement',
    ]));
});

describe('the open entry', () => {
  it.each([
    [null, 1, 1],
    [1, 1, null],
    [1, 3, 3],
  ])('open %p, tap on %p → %p', (ouverte, position, attendu) =>
    expect(basculerQuestion(ouverte, position)).toBe(attendu));

  // Position 1 exists in a list of two but not in a list of one, where the last position is 0.
  it.each([
    [1, 4, 1],
    [1, 2, 1],
    [1, 1, null],
    [0, 0, null],
    [null, 4, null],
  ])('open %p in a list of %p is shown at %p', (ouverte, nombre, attendu) =>
    expect(positionOuverte(ouverte, nombre)).toBe(attendu));
});

describe('contact addresses', () => {
  // Separators are dropped and a leading plus is kept. Without any digit there is no address.
  it.each([
    ['+224 620 00 00 00', 'tel:+224620000000'],
    ['620-00-00-00', 'tel:620000000'],
    ['', null],
    ['   ', null],
    [null, null],
    ['inconnu', null],
  ])('call %p → %p', (v, attendu) => expect(adresseAppel(v)).toBe(attendu));

  // Outer spaces are trimmed, but a value with a query or a second recipient is refused whole, not
  // cut down to its first address.
  it.each([
    ['support@keloa.gn', 'mailto:support@keloa.gn'],
    [' support@keloa.gn ', 'mailto:support@keloa.gn'],
    ['', null],
    [null, null],
    ['support@keloa.gn?bcc=tous@exemple.gn', null],
    ['support@keloa.gn,autre@exemple.gn', null],
    ['pas une adresse', null],
  ])('e-mail %p → %p', (v, attendu) => expect(adresseEmail(v)).toBe(attendu));

  it.each([
    ['+224 655 12 34 56', 'https://wa.me/224655123456'],
    ['224655123456/../../autre?text=x', 'https://wa.me/224655123456'],
    ['', null],
    ['whatsapp', null],
  ])('WhatsApp %p → %p', (v, attendu) => expect(adresseWhatsApp(v)).toBe(attendu));

  it.each([
    ['+224 655 12 34 56', true],
    ['', false],
    ['  ', false],
    [null, false],
  ])('the WhatsApp line for %p is shown: %p', (v, attendu) => expect(whatsappAffiche(v)).toBe(attendu));

  it.each([
    ['+224 620 00 00 00', '+224 620 00 00 00'],
    ['', '—'],
    [null, '—'],
  ])('a line shows %p as %p', (v, attendu) => expect(valeurContact(v)).toBe(attendu));
});
