/*
 * Checks the pure state behind a field whose text runs ahead of its owner's value. frappe applies
 * a typed text, and `enAttente` lists the texts the owner has yet to show. valeurDuProprietaire
 * uses the owner's value to tell a late echo of the typing from a value set elsewhere.
 */
import { etatInitial, frappe, valeurDuProprietaire, type EtatSaisie } from '../../../widgets/ui/cadre/saisieDifferee';

// Keys typed one after the other from the owner's `depart`.
const tape = (depart: string, ...touches: string[]): EtatSaisie => touches.reduce(frappe, etatInitial(depart));

describe('a field ahead of its owner', () => {
  // With K, Ka and Kal awaited, an owner at K takes K off the list and leaves Kal on screen.
  // 'Kaloum, Conakry' was never typed, so it replaces the text and empties the list.
  it.each<[string, EtatSaisie, string, Partial<EtatSaisie>]>([
    ['the owner catches up with the last key', tape('', 'K', 'Ka'), 'Ka', { texte: 'Ka', enAttente: [] }],
    ['the owner catches up with an older key: the keys typed since stay', tape('', 'K', 'Ka', 'Kal'), 'K', { texte: 'Kal', vue: 'K', enAttente: ['Ka', 'Kal'] }],
    ['a value from elsewhere (a suggestion) replaces the typing', tape('', 'K', 'Ka'), 'Kaloum, Conakry', { texte: 'Kaloum, Conakry', vue: 'Kaloum, Conakry', enAttente: [] }],
    ['a reset replaces the typing', tape('Kaloum', 'Kaloum ', 'Kaloum p'), '', { texte: '', vue: '', enAttente: [] }],
    ['typed back to where the owner is: nothing is awaited any more', tape('Ka', 'K', 'Ka'), 'Ka', { texte: 'Ka', enAttente: [] }],
  ])('%s', (_cas, etat, valeur, attendu) => {
    expect(valeurDuProprietaire(etat, valeur)).toMatchObject(attendu);
  });

  it('keeps the same state while the owner has not moved, so that a render sets nothing', () => {
    const etat = tape('', 'K');
    // toBe compares identity: a fresh but equal state would count as a change and cause another
    // render.
    expect(valeurDuProprietaire(etat, '')).toBe(etat);
    const repos = etatInitial('Kaloum');
    expect(valeurDuProprietaire(repos, 'Kaloum')).toBe(repos);
  });
});
