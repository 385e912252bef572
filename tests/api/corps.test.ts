/*
 * Checks the functions that turn form input into request bodies, by calling them directly without
 * a server. Much of it concerns how a missing value is sent: some keys must be left out, others
 * must be present as null. `toMatchObject` ignores extra keys, so the tests using it add
 * `not.toHaveProperty` where a key must be absent.
 */
import {
  arrondirDistance,
  corpsAcompte,
  corpsAdresseFavorite,
  corpsCommande,
  corpsCommandePublique,
  corpsEstimation,
  corpsMoyenPaiement,
  corpsNotation,
  corpsProfil,
  corpsVerifierStatut,
  type EntreeCommande,
} from '../../services/corps';

const depart = { lat: 9.5092, lng: -13.7122 };
const arrivee = { lat: 9.6412, lng: -13.5784 };
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. Building the date in UTC makes the
 * expected "2026-12-24T14:30:00.000Z" the same in any machine's time zone.
 */
const heure = new Date(Date.UTC(2026, 11, 24, 14, 30, 0, 0));

describe('arrondirDistance', () => {
  // Halves must round up as written in decimal. In binary 1.005 * 100 is 100.49999999999999, so a
  // plain `Math.round` of that product would give 1 instead of 1.01.
  it.each([
    [12.3456, 12.35],
    [7, 7],
    [12.345, 12.35],
    [1.005, 1.01],
    [0.004, 0],
    [2.675, 2.68],
  ])('%p km → %p', (km, attendu) => expect(arrondirDistance(km)).toBe(attendu));
});

describe('corpsEstimation', () => {
  // The third column holds the keys expected, the last those that must be absent. The mode
  // decides: in "distance" the 3 hours supplied are dropped, in "heure" the 8.2 km are. Unreadable
  // hours are still sent as null, whereas an unknown distance is left out.
  it.each([
    [
      'distance with a known length',
      { mode: 'distance' as const, distanceKm: 12.3456, heures: 3 },
      { distance_km: 12.35 },
      ['duree_reservee_heures'],
    ],
    ['distance without a length', { mode: 'distance' as const, distanceKm: null }, {}, ['distance_km']],
    [
      'heure sends hours and never a distance',
      { mode: 'heure' as const, distanceKm: 8.2, heures: 3 },
      { duree_reservee_heures: 3 },
      ['distance_km'],
    ],
    ['demi_journee sends neither', { mode: 'demi_journee' as const, distanceKm: 8, heures: 2 }, {}, ['distance_km', 'duree_reservee_heures']],
    ['heure with hours that do not read as a number sends null', { mode: 'heure' as const, heures: null }, { duree_reservee_heures: null }, ['distance_km']],
  ])('%s', (_cas, entree, present, absents) => {
    const corps = corpsEstimation({ depart, heure, ...entree });
    expect(corps).toMatchObject({
      latitude: 9.5092,
      longitude: -13.7122,
      mode_tarification: entree.mode,
      heure: '2026-12-24T14:30:00.000Z',
      ...present,
    });
    for (const cle of absents) expect(corps).not.toHaveProperty(cle);
  });

  it.each([
    ['  PROMO10  ', 'PROMO10'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
  ])('promo code %p', (codePromo, attendu) => {
    const corps = corpsEstimation({ depart, heure, mode: 'journee', codePromo });
    // Absence is tested on the key itself, because comparing the value with undefined would also
    // accept a key present but undefined.
    if (attendu === undefined) expect(corps).not.toHaveProperty('code_promo');
    else expect(corps.code_promo).toBe(attendu);
  });
});

describe('corpsCommande', () => {
  const base: EntreeCommande = {
    departAdresse: 'Kaloum, Conakry',
    depart,
    arriveeAdresse: 'Kipé, Ratoma',
    arrivee,
    distanceKm: 12.3456,
    mode: 'distance',
    modePaiement: 'orange_money',
    heure,
  };

  it('writes every member of a point-to-point order', () => {
    // `toEqual` compares the whole body, so an unexpected key with a defined value fails too. The
    // distance 12.3456 goes out as 12.35 and the code loses its outer spaces.
    expect(corpsCommande({ ...base, codePromo: ' BIENVENUE ' })).toEqual({
      depart_adresse: 'Kaloum, Conakry',
      depart_latitude: 9.5092,
      depart_longitude: -13.7122,
      arrivee_adresse: 'Kipé, Ratoma',
      arrivee_latitude: 9.6412,
      arrivee_longitude: -13.5784,
      distance_km: 12.35,
      mode_tarification: 'distance',
      mode_paiement: 'orange_money',
      heure_souhaitee: '2026-12-24T14:30:00.000Z',
      code_promo: 'BIENVENUE',
    });
  });

  it('sends null destination coordinates and no address without a destination', () => {
    // The three missing values are not treated alike: both coordinates stay in the body as null,
    // while the empty address and the unknown distance disappear.
    const corps = corpsCommande({ ...base, arriveeAdresse: '', arrivee: null, distanceKm: null });
    expect(corps.arrivee_latitude).toBeNull();
    expect(corps.arrivee_longitude).toBeNull();
    expect(corps).not.toHaveProperty('arrivee_adresse');
    expect(corps).not.toHaveProperty('distance_km');
  });

  it('sends both hours and distance in mode heure', () => {
    const corps = corpsCommande({ ...base, mode: 'heure', heures: 4, codePromo: '  ' });
    // An order differs here from an estimate, whose body in mode "heure" carries no distance.
    expect(corps).toMatchObject({ duree_reservee_heures: 4, distance_km: 12.35 });
    expect(corps).not.toHaveProperty('code_promo');
  });

  it('puts the trimmed passenger first in a guest order', () => {
    const corps = corpsCommandePublique({ ...base, passagerNom: ' Awa Camara ', passagerTelephone: ' 620 11 22 33 ' });
    // `Object.keys` follows insertion order for such names, which `toMatchObject` does not
    // compare, so the order needs its own check.
    expect(Object.keys(corps).slice(0, 3)).toEqual(['passager_nom', 'passager_telephone', 'depart_adresse']);
    expect(corps).toMatchObject({ passager_nom: 'Awa Camara', passager_telephone: '620 11 22 33' });
  });
});

describe('small bodies', () => {
  // Optional text that is empty or blank is dropped. Trimming is not uniform: the favourite's
  // label loses its outer spaces but its address keeps them, and spaces inside a payment number
  // remain.
  it.each([
    ['deposit by card', corpsAcompte('visa'), { methode: 'visa' }],
    ['deposit with an empty number', corpsAcompte('mtn_momo', ''), { methode: 'mtn_momo' }],
    ['deposit with a number', corpsAcompte('orange_money', '620000000'), { methode: 'orange_money', numero: '620000000' }],
    ['rating with blanks as comment', corpsNotation(5, '   '), { note: 5 }],
    ['rating with a comment', corpsNotation(4, ' Très bien '), { note: 4, commentaire: 'Très bien' }],
    ['status check', corpsVerifierStatut('  CMD-42 '), { numero_course: 'CMD-42' }],
    ['favourite place', corpsAdresseFavorite(' Bureau ', ' Kaloum ', depart), { label: 'Bureau', adresse: ' Kaloum ', latitude: 9.5092, longitude: -13.7122 }],
    ['payment number', corpsMoyenPaiement('mtn_momo', ' 664 00 00 00 '), { operateur: 'mtn_momo', numero: '664 00 00 00' }],
  ])('%s', (_cas, corps, attendu) => expect(corps).toEqual(attendu));
});

describe('corpsProfil', () => {
  type Partie = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
  // `getParts` belongs to React Native's `FormData` and is missing from the DOM type, hence the
  // cast. It returns the parts in the order they were appended.
  const parties = (f: FormData) => (f as unknown as { getParts(): Partie[] }).getParts();
  // Both `last_name` and `email` are empty, yet only `email` is left out; the empty `last_name` is
  // still sent.
  const champs = { first_name: 'Awa', last_name: '', email: '', telephone: '620' };

  it('leaves out an empty e-mail and the photo when none was chosen', async () => {
    const f = await corpsProfil(champs);
    expect(parties(f).map((p) => p.fieldName)).toEqual(['first_name', 'last_name', 'telephone']);
  });

  it('sends the parts in order with a new photo named photo.jpg as image/jpeg', async () => {
    const f = await corpsProfil({ ...champs, email: 'awa@exemple.gn' }, 'file:///cache/IMG_1.png');
    const liste = parties(f);
    expect(liste.map((p) => p.fieldName)).toEqual(['first_name', 'last_name', 'email', 'telephone', 'photo']);
    // The photo is at index 4 only because an e-mail is given here. The name and type are fixed
    // and do not follow the .png extension of the chosen file.
    expect(liste[4]).toMatchObject({ uri: 'file:///cache/IMG_1.png', name: 'photo.jpg', type: 'image/jpeg' });
  });
});
