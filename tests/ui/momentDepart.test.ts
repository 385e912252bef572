/*
 * Checks the rules for a scheduled departure: whether a moment is valid or near, how it is
 * written, and how a picked day or time is merged into it. Validity and nearness take the current
 * moment as an argument, so the tests pass a fixed one and need no fake clock. The Android pick
 * goes from the date to the time, each step returning the next one and, if something was chosen,
 * the new moment. The last tests cover the day and time texts exchanged with browser inputs.
 */
import {
  avecDate,
  avecHeure,
  departParDefaut,
  formaterDateHeure,
  heureProgrammationProche,
  heureProgrammationValide,
  surChangementAndroid,
} from '../../widgets/ui/dateHeure/momentDepart';
import { jourPermis, lireHeure, lireJour, texteHeure, texteJour } from '../../widgets/ui/dateHeure/saisie';

/**
 * Months count from 0, so this is 9 March 2026, 07:05:30.250. The seconds and milliseconds are not
 * zero, to show which helpers keep them and which clear them.
 */
const MAINTENANT = new Date(2026, 2, 9, 7, 5, 30, 250);
const dans = (ms: number) => new Date(MAINTENANT.getTime() + ms);
const MINUTES_30 = 30 * 60 * 1000;

describe('heureProgrammationValide and heureProgrammationProche', () => {
  // Valid means strictly in the future; near means valid and less than 30 minutes ahead, so
  // exactly 1,800,000 ms is no longer near.
  it.each([
    ['1 ms ahead', true, true, 1],
    ['now', false, false, 0],
    ['1 ms ago', false, false, -1],
    ['30 min − 1 ms ahead', true, true, MINUTES_30 - 1],
    ['exactly 30 min ahead', true, false, MINUTES_30],
    ['a day ahead', true, false, 48 * MINUTES_30],
    ['an hour ago', false, false, -2 * MINUTES_30],
  ])('%s: valid %s, near %s', (_cas, valide, proche, ecart) => {
    expect(heureProgrammationValide(dans(ecart), MAINTENANT)).toBe(valide);
    expect(heureProgrammationProche(dans(ecart), MAINTENANT)).toBe(proche);
  });

  it('the default departure is not near when the form opens, and is from the next millisecond', () => {
    const depart = departParDefaut(MAINTENANT);
    expect(depart.getTime() - MAINTENANT.getTime()).toBe(1_800_000);
    expect(heureProgrammationProche(depart, MAINTENANT)).toBe(false);
    // One millisecond later 1,799,999 ms remain, which falls under the limit.
    expect(heureProgrammationProche(depart, dans(1))).toBe(true);
    expect(heureProgrammationValide(depart, dans(1))).toBe(true);
  });
});

describe('formaterDateHeure', () => {
  // Seconds are dropped, not rounded: 07:05:59.999 stays 07:05.
  it.each([
    [new Date(2026, 2, 9, 7, 5, 59, 999), '09/03/2026 07:05'],
    [new Date(2026, 2, 5, 14, 7), '05/03/2026 14:07'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 23:59'],
    [new Date(2027, 0, 1, 0, 0), '01/01/2027 00:00'],
    [new Date(Number.NaN), '—'],
  ])('%s is written %s', (moment, texte) => {
    expect(formaterDateHeure(moment)).toBe(texte);
  });
});

describe('avecDate and avecHeure', () => {
  it('moves to the chosen day and keeps the time of day, seconds included', () => {
    const resultat = avecDate(MAINTENANT, new Date(2026, 3, 2, 18, 40));
    expect(resultat).toEqual(new Date(2026, 3, 2, 7, 5, 30, 250));
    // Date setters change their object in place, so the argument must have been copied first.
    expect(MAINTENANT).toEqual(new Date(2026, 2, 9, 7, 5, 30, 250));
  });

  // Changing the month alone would give 31 February, which Date turns into 3 March.
  it('moves 31 January to 28 February without rolling over into March', () => {
    expect(avecDate(new Date(2026, 0, 31, 9, 0), new Date(2026, 1, 28))).toEqual(new Date(2026, 1, 28, 9, 0));
  });

  it('sets hour and minute on the same day with seconds and milliseconds at 0', () => {
    expect(avecHeure(MAINTENANT, new Date(1999, 0, 1, 21, 45, 12, 7))).toEqual(new Date(2026, 2, 9, 21, 45, 0, 0));
  });
});

describe('surChangementAndroid', () => {
  const jour = new Date(2026, 3, 2);
  const heure = new Date(2026, 3, 2, 18, 40);
  // A chosen date keeps the time of day of the current value, and a chosen time keeps its day:
  // 18:40 lands on 9 March, not on 2 April.
  it.each([
    ['a chosen date leads on to the time', 'date', jour, { etape: 'heure', valeur: new Date(2026, 3, 2, 7, 5, 30, 250) }],
    ['a chosen time ends the pick', 'heure', heure, { etape: null, valeur: new Date(2026, 2, 9, 18, 40, 0, 0) }],
    ['a dismissed date reports nothing', 'date', undefined, { etape: null }],
    ['a dismissed time reports nothing', 'heure', undefined, { etape: null }],
    ['an unreadable value reports nothing', 'date', new Date(Number.NaN), { etape: null }],
    ['a late event with no dialog open reports nothing', null, heure, { etape: null }],
  ] as const)('%s', (_cas, etape, choisie, attendu) => {
    expect(surChangementAndroid(etape, MAINTENANT, choisie)).toEqual(attendu);
  });
});

describe('browser input texts', () => {
  it('writes the day and time as the inputs read them', () => {
    expect(texteJour(MAINTENANT)).toBe('2026-03-09');
    expect(texteHeure(MAINTENANT)).toBe('07:05');
  });

  // Date would roll 30 February 2026 over to 2 March; such a text must be refused instead.
  it.each([
    ['2026-03-09', new Date(2026, 2, 9)],
    ['2028-02-29', new Date(2028, 1, 29)],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['', undefined],
    ['09/03/2026', undefined],
  ])('day %j reads as %s', (texte, attendu) => {
    expect(lireJour(texte)).toEqual(attendu);
  });

  it.each([
    ['07:05', [7, 5]],
    ['23:59:30', [23, 59]],
    ['24:00', undefined],
    ['7:05', undefined],
    ['', undefined],
  ])('time %j reads as %j', (texte, attendu) => {
    const heure = lireHeure(texte);
    // An undefined result passes through `&&` unchanged. Otherwise 0 is added for the seconds, so
    // '23:59:30' must give 23, 59, 0.
    expect(heure && [heure.getHours(), heure.getMinutes(), heure.getSeconds()]).toEqual(
      attendu && [...attendu, 0],
    );
  });

  // Only the days are compared: midnight on the 9th is allowed although the minimum is 07:05 that
  // day.
  it.each([
    ['the minimum day itself, earlier in the day', new Date(2026, 2, 9, 0, 0), true],
    ['the day before the minimum', new Date(2026, 2, 8, 23, 59), false],
    ['a later day', new Date(2026, 2, 10), true],
  ])('%s is allowed: %s', (_cas, jour, permis) => {
    expect(jourPermis(jour, MAINTENANT)).toBe(permis);
  });
});
