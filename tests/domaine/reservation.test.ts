/** What the booked line says per tariff mode, and the departure asked for. */
import { lignesReservation, texteDepartPrevu, texteModeReserve } from '../../domaine/reservation';

// Local times: the texts are written in the device's time zone.
const HUIT_HEURES = new Date(2026, 11, 31, 8, 0).toISOString();

describe('texteModeReserve', () => {
  it.each([
    ['distance', null, 'Par distance'],
    ['heure', 3, 'Par heure · 3 h'],
    ['heure', 1.5, 'Par heure · 1,5 h'],
    ['heure', null, 'Par heure'],
    ['heure', 0, 'Par heure'],
    ['demi_journee', null, 'Demi-journée (forfait)'],
    // Hours the backend leaves on a day booking are not the customer's.
    ['journee', 8, 'Journée complète (forfait)'],
    ['semaine', null, null],
    [null, 3, null],
    ['', null, null],
  ])('%p with %p hours → %p', (mode, heures, attendu) => {
    expect(texteModeReserve(mode, heures)).toBe(attendu);
  });
});

describe('texteDepartPrevu', () => {
  it.each([
    [HUIT_HEURES, 'Départ prévu le 31/12/2026 à 08:00'],
    [new Date(2026, 2, 9, 7, 5), 'Départ prévu le 09/03/2026 à 07:05'],
    ['pas une date', null],
    ['', null],
    [null, null],
  ])('%p → %p', (moment, attendu) => {
    expect(texteDepartPrevu(moment)).toBe(attendu);
  });
});

describe('lignesReservation', () => {
  it.each([
    ['both', { heure_souhaitee: HUIT_HEURES, mode_tarification: 'heure', duree_reservee_heures: 3 }, ['Départ prévu le 31/12/2026 à 08:00', 'Par heure · 3 h']],
    ['the mode alone', { mode_tarification: 'journee' }, ['Journée complète (forfait)']],
    ['the departure alone', { heure_souhaitee: HUIT_HEURES, mode_tarification: null }, ['Départ prévu le 31/12/2026 à 08:00']],
    ['neither', {}, []],
  ])('%s', (_cas, course, attendu) => {
    expect(lignesReservation(course)).toEqual(attendu);
  });
});
