/*
 * Fixes how amounts, discounts and ride statuses are worded, and which statuses belong to the
 * active, under-way and approach sets. Tables of input and expected output cover numbers given as
 * text, a missing currency and values that cannot be used.
 */
import {
  COURSE_STATUT_COULEUR,
  COURSE_STATUT_LABEL,
  STATUTS_ACTIFS,
  STATUTS_APPROCHE,
  STATUTS_EN_COURS,
  couleurStatut,
  enNombre,
  formaterMontant,
  libelleReduction,
  libelleStatut,
} from '../../theme';

describe('formaterMontant', () => {
  // U+202F, the narrow no-break space, groups thousands, and decimals are rounded to three at
  // most: 1234.5678 ends in 234,568. Text that is no number gives a dash but keeps the currency.
  it.each([
    [150000, undefined, '150\u202F000 GNF'],
    ['2500.50', undefined, '2\u202F500,5 GNF'],
    [1234.5678, undefined, '1\u202F234,568 GNF'],
    [0, undefined, '0 GNF'],
    [999, undefined, '999 GNF'],
    ['150000.00', 'EUR', '150\u202F000 EUR'],
    [1234567, null, '1\u202F234\u202F567 GNF'],
    [-5000, undefined, '-5\u202F000 GNF'],
    ['abc', undefined, '— GNF'],
  ])('%p %p → %p', (montant, devise, attendu) => expect(formaterMontant(montant, devise)).toBe(attendu));
});

describe('enNombre', () => {
  // A bare Number() would turn '' into 0 and true into 1, and parseFloat would read 12 from
  // '12abc'; all three must give undefined.
  it.each([
    ['9.6412', 9.6412],
    [' 12 ', 12],
    [3, 3],
    ['', undefined],
    ['12abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
  ])('%p → %p', (v, attendu) => expect(enNombre(v)).toBe(attendu));
});

describe('libelleReduction', () => {
  it.each([
    [{ type_reduction: 'pourcentage', valeur: '10.00' }, '-10%'],
    [{ type_reduction: 'pourcentage', valeur: 12.5 }, '-12.5%'],
    [{ type_reduction: 'montant', valeur: '5000.00' }, '-5\u202F000 GNF'],
    [{ type_reduction: 'fixe', valeur: 2500.5 }, '-2\u202F500,5 GNF'],
  ])('%p → %p', (reduction, attendu) => expect(libelleReduction(reduction)).toBe(attendu));
});

describe('statuses', () => {
  it('shows proposee exactly like en_attente', () => {
    expect(COURSE_STATUT_LABEL.proposee).toBe(COURSE_STATUT_LABEL.en_attente);
    expect(COURSE_STATUT_COULEUR.proposee).toBe('#f0a500');
  });

  // The sets nest in these rows: an approach status is also under way, and one under way is also
  // active. solde_en_attente is active without being under way.
  it.each([
    ['en_attente', true, false, false],
    ['proposee', true, false, false],
    ['acceptee', true, true, true],
    ['en_route', true, true, true],
    ['arrive', true, true, true],
    ['en_cours', true, true, false],
    ['solde_en_attente', true, false, false],
    ['terminee', false, false, false],
    ['annulee', false, false, false],
  ])('%s: actif %p, en cours %p, approche %p', (statut, actif, enCours, approche) => {
    expect([STATUTS_ACTIFS.has(statut), STATUTS_EN_COURS.has(statut), STATUTS_APPROCHE.has(statut)]).toEqual([
      actif,
      enCours,
      approche,
    ]);
  });

  // An object literal inherits toString and constructor, so a plain lookup would return a function
  // here instead of undefined.
  it('gives nothing for a key outside the table, inherited names included', () => {
    expect(libelleStatut('inconnu')).toBeUndefined();
    expect(libelleStatut('toString')).toBeUndefined();
    expect(couleurStatut('constructor')).toBeUndefined();
  });
});
