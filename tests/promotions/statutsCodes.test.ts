/*
 * Checks the pure functions that turn loyalty codes into sections, badges and lines of text. The
 * status alone decides the section and the wording of the deadline; the dates are only formatted,
 * never compared with today, so the results do not depend on the day the tests run.
 */
import type { CodeFidelite } from '../../services/enregistrements/codes';
import { dateLongue } from '../../widgets/promotions/dateLongue';
import { ligneEcheance, ligneReduction, sectionsCodes, statutCode } from '../../widgets/promotions/statutsCodes';

/**
 * Builds a complete code from an id and a status; autres is spread last, so its values win over
 * the defaults.
 */
const code = (id: number, statut: string, autres: Partial<CodeFidelite> = {}): CodeFidelite => ({
  id,
  code: `FIDELE-${id}`,
  statut,
  description: 'Merci',
  type_reduction: 'montant',
  valeur: '20000',
  date_fin: '2026-03-05',
  ...autres,
});

describe('sectionsCodes', () => {
  it('splits by status alone, in the order received, whatever the dates', () => {
    // The dates contradict the statuses on purpose: 2 is available but dated 2001 and stays
    // active, 5 is disabled but dated 2099 and does not. The unknown status of 6 also lands among
    // the expired.
    const codes = [
      code(1, 'utilise'),
      code(2, 'disponible', { date_fin: '2001-01-01' }),
      code(3, 'expire'),
      code(4, 'disponible'),
      code(5, 'desactive', { date_fin: '2099-01-01' }),
      code(6, 'inconnu'),
    ];
    const { actifs, expires } = sectionsCodes(codes);
    expect(actifs.map((c) => c.id)).toEqual([2, 4]);
    expect(expires.map((c) => c.id)).toEqual([1, 3, 5, 6]);
  });

  it.each([
    ['disponible', 'Disponible', '#2ecc71'],
    ['utilise', 'Utilisé', '#9a9a9f'],
    ['expire', 'Expiré', '#e74c3c'],
    ['desactive', 'Désactivé', '#9a9a9f'],
  ])('status %s has the badge %s in %s', (statut, label, couleur) =>
    expect(statutCode(statut)).toEqual({ label, couleur }));

  // "constructor" is inherited by every plain object, so an unguarded table lookup would return a
  // function instead of undefined.
  it.each(['inconnu', 'constructor', ''])('status %p has no badge', (statut) =>
    expect(statutCode(statut)).toBeUndefined());
});

describe('ligneReduction', () => {
  // Only "pourcentage" gives a percent sign; an empty type falls back to GNF.
  it.each([
    ['pourcentage', '15', 'Anniversaire — 15% de réduction'],
    ['montant', '20000', 'Anniversaire — 20000 GNF de réduction'],
    ['montant', '2500.50', 'Anniversaire — 2500.50 GNF de réduction'],
    ['', '5', 'Anniversaire — 5 GNF de réduction'],
  ])('%s %s → %s', (type_reduction, valeur, attendu) =>
    expect(ligneReduction({ description: 'Anniversaire', type_reduction, valeur })).toBe(attendu));
});

describe('ligneEcheance and dateLongue', () => {
  it.each([
    ['disponible', '2026-03-05', "Valable jusqu'au 5 mars 2026"],
    ['utilise', '2026-08-01', "Valable jusqu'au 1 août 2026"],
    ['desactive', '2026-12-31', "Valable jusqu'au 31 décembre 2026"],
    ['expire', '2025-02-14', 'Expiré le 14 février 2025'],
    ['disponible', null, "Valable jusqu'au —"],
    ['disponible', 'bientôt', "Valable jusqu'au —"],
  ])('%s until %p → %s', (statut, date_fin, attendu) =>
    expect(ligneEcheance({ statut, date_fin })).toBe(attendu));

  it('writes a date-time in the device time zone', () => {
    // Local 23:30 may be another day in UTC: at UTC-5 the string reads 10 January, 04:30, yet the
    // 9th must be shown.
    const instant = new Date(2026, 0, 9, 23, 30);
    expect(dateLongue(instant.toISOString())).toBe('9 janvier 2026');
  });
});
