/*
 * Checks the text helpers of the profile as plain functions, without rendering. The displayed name
 * falls back from first and last name to the username, the contact line from telephone to e-mail,
 * and all three helpers end in a dash when nothing is left.
 */
import { ligneContact, nomAffiche, valeurOuTiret } from '../../widgets/profil/affichageProfil';

describe('nomAffiche', () => {
  // Names are trimmed before joining: "  Awa " with " " gives "Awa", without a trailing space.
  it.each([
    ['Aïssatou', 'Bah', 'aissatou', 'Aïssatou Bah'],
    ['Aïssatou', '', 'aissatou', 'Aïssatou'],
    ['', 'Bah', 'aissatou', 'Bah'],
    ['  Awa ', ' ', 'awa', 'Awa'],
    ['', '', 'aissatou', 'aissatou'],
    [undefined, undefined, 'aissatou', 'aissatou'],
    [' ', '  ', '', '—'],
    [undefined, undefined, undefined, '—'],
  ])('first %p, last %p, username %p → %p', (prenom, nom, username, attendu) =>
    expect(nomAffiche(prenom, nom, username)).toBe(attendu));
});

describe('ligneContact', () => {
  it.each([
    ['+224 622 11 22 33', 'awa@exemple.gn', '+224 622 11 22 33'],
    ['', 'awa@exemple.gn', 'awa@exemple.gn'],
    [undefined, 'awa@exemple.gn', 'awa@exemple.gn'],
    ['', '', '—'],
    [null, null, '—'],
  ])('telephone %p, e-mail %p → %p', (telephone, email, attendu) =>
    expect(ligneContact(telephone, email)).toBe(attendu));

  it.each([
    ['awa@exemple.gn', 'awa@exemple.gn'],
    ['', '—'],
    [undefined, '—'],
  ])('row value of %p is %p', (v, attendu) => expect(valeurOuTiret(v)).toBe(attendu));
});
