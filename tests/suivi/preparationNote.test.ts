/*
 * Checks the helpers behind star ratings: an average becomes a number of full stars, that number
 * becomes five icon names, and a rating about to be sent is either refused with a message or
 * returned with its comment trimmed.
 */
import { etoilesPleines, iconesEtoiles, preparerNotation } from '../../widgets/suivi/notation/preparationNote';

describe('etoilesPleines', () => {
  // Halves round up, so 4.5 fills 5 and 4.49 fills 4, and the result is held between 0 and 5.
  // Decimal text is read like a number, but '4,5' with a comma is unreadable and gives 0.
  it.each([
    [4.5, 5],
    [4.49, 4],
    [3.2, 3],
    [2.5, 3],
    ['4.5', 5],
    ['3.20', 3],
    [0.4, 0],
    [5, 5],
    [7, 5],
    [-1, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['quatre', 0],
    ['4,5', 0],
    [NaN, 0],
  ])('%p fills %i stars', (note, pleines) => expect(etoilesPleines(note)).toBe(pleines));
});

describe('iconesEtoiles', () => {
  it.each([
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [2, ['star', 'star', 'star-outline', 'star-outline', 'star-outline']],
    [5, ['star', 'star', 'star', 'star', 'star']],
  ])('%i filled', (pleines, icones) => expect(iconesEtoiles(pleines)).toEqual(icones));
});

describe('preparerNotation', () => {
  // A note of 6 is refused, not brought down to 5 as etoilesPleines does for display. The comment
  // is optional: one made of blanks and line breaks becomes an empty string.
  it.each([
    [0, 'Super', { erreur: "Choisissez une note avant d'envoyer." }],
    [6, '', { erreur: "Choisissez une note avant d'envoyer." }],
    [4, '  Très ponctuel  ', { note: 4, commentaire: 'Très ponctuel' }],
    [1, ' \n ', { note: 1, commentaire: '' }],
  ])('note %p with %p', (note, commentaire, attendu) =>
    expect(preparerNotation(note, commentaire)).toEqual(attendu));
});
