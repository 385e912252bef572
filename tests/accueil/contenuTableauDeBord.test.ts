/*
 * Checks the functions that turn rides, promotions, the account and chosen places into what the
 * dashboard shows or passes to the order form. They are called directly with plain values, without
 * rendering. Most cases are tables of input and expected result, chosen around limits: empty
 * lists, null fields, numbers sent as text, and halves that binary arithmetic stores slightly too
 * low.
 */
import type { Course } from '../../services/enregistrements/course';
import { lireCourse } from '../../services/enregistrements/course';
import {
  afficheMontant,
  courseActuelle,
  coursesRecentes,
  dateHeureCourse,
  ligneTrajet,
  nomAvatar,
  nomSalutation,
  parametresCommande,
  parametresFavori,
  promotionMiseEnAvant,
  statistiques,
  texteCloche,
  texteDistance,
  texteDureeEstimee,
  texteNoteMoyenne,
  type CourseStatistique,
} from '../../widgets/accueil/contenuTableauDeBord';

/**
 * Goes through the real ride reader, so the tests use records shaped as it returns them; the `!`
 * asserts that it accepts these minimal fields.
 */
const course = (id: number, statut: string, autres: Record<string, unknown> = {}): Course =>
  lireCourse({ id, statut, depart_adresse: `Départ ${id}`, ...autres })!;

describe('courseActuelle', () => {
  // Position in the list decides, not the id: after the finished ride 3, ride 2 is chosen although
  // 9 is also active. An unknown status counts as not active.
  it.each([
    ['the first active one in the order received', [[3, 'terminee'], [2, 'en_route'], [9, 'en_attente']], 2],
    ['a balance due counts as current', [[1, 'annulee'], [2, 'solde_en_attente']], 2],
    ['proposee counts as current', [[5, 'proposee']], 5],
    ['finished and cancelled never do', [[1, 'terminee'], [2, 'annulee'], [3, 'inconnu']], undefined],
    ['no ride', [], undefined],
  ] as [string, [number, string][], number | undefined][])('%s', (_cas, lignes, attendu) =>
    expect(courseActuelle(lignes.map(([id, s]) => course(id, s)))?.id).toBe(attendu));
});

describe('coursesRecentes', () => {
  // Highest ids first, at most four: of six rides, 3 and 1 are left out.
  it.each([
    [[3, 7, 1, 12, 5, 9], [12, 9, 7, 5]],
    [[2, 1], [2, 1]],
    [[], []],
  ])('ids %j → %j', (ids, attendu) => {
    const courses = ids.map((id) => course(id, 'terminee'));
    expect(coursesRecentes(courses).map((c) => c.id)).toEqual(attendu);
    // The caller's list keeps its order, so the sort must work on a copy.
    expect(courses.map((c) => c.id)).toEqual(ids);
  });
});

describe('statistiques', () => {
  // Amounts and distances come as numbers or as decimal text. Finished rides give 150000 +
  // 80000.50 = 230000.5; distances give 4.2 + 3.3 + 5 = 12.5, with the cancelled ride included;
  // ratings give (5 + 4) / 2 = 4.5. Null, absent or unreadable values add nothing.
  const six: CourseStatistique[] = [
    { statut: 'terminee', montant: 150000, distance_km: 4.2, evaluation: { note_chauffeur: 5 } },
    { statut: 'terminee', montant: '80000.50', distance_km: '3.3', evaluation: { note_chauffeur: '4' } },
    { statut: 'annulee', montant: 999999, distance_km: 5 },
    { statut: 'en_cours', montant: 70000, distance_km: null, evaluation: { note_chauffeur: null } },
    { statut: 'terminee', montant: null, evaluation: null },
    { statut: 'solde_en_attente', montant: 'n/a', distance_km: 'loin' },
  ];

  it('spends over finished rides, counts distance over all, averages only the rated', () =>
    expect(statistiques(six)).toEqual({
      total: 6,
      depense: 230000.5,
      distanceKm: 12.5,
      noteMoyenne: 4.5,
    }));

  it('reads the records as the ride reader gives them', () => {
    const courses = [
      course(1, 'terminee', { montant: '12000.00', distance_km: '2.5', evaluation: { note_chauffeur: 3 } }),
      course(2, 'annulee', { montant: '5000', distance_km: '1.25' }),
    ];
    // The cancelled ride's 5000 is not spent, but its distance counts: 2.5 + 1.25 = 3.75.
    expect(statistiques(courses)).toEqual({ total: 2, depense: 12000, distanceKm: 3.75, noteMoyenne: 3 });
  });

  // The average stays undefined rather than zero, so that the display can tell "no rating" from a
  // low one and show a dash.
  it('gives zeros and no rating for an empty list', () =>
    expect(statistiques([])).toEqual({ total: 0, depense: 0, distanceKm: 0, noteMoyenne: undefined }));

  // Whole kilometres, halves upwards: 12.5 gives 13 while 12.49 gives 12.
  it.each([
    [12.5, '13 km'],
    [12.49, '12 km'],
    [0, '0 km'],
    [0.5, '1 km'],
    // 0.1 + 4.1 + 0.3 adds up to 4.499999999999999 in binary: it stands for 4.5.
    [0.1 + 4.1 + 0.3, '5 km'],
  ])('distance %p → %s', (km, attendu) => expect(texteDistance(km)).toBe(attendu));

  // Same three distances as in the table, this time summed by `statistiques` from text, so the
  // tiny binary shortfall arises in the code itself.
  it('rounds a summed distance halves up', () => {
    const { distanceKm } = statistiques([
      { statut: 'terminee', distance_km: '0.1' },
      { statut: 'terminee', distance_km: '4.1' },
      { statut: 'annulee', distance_km: '0.3' },
    ]);
    expect(texteDistance(distanceKm)).toBe('5 km');
  });

  // One decimal is kept even for a whole average: 4 reads "4.0/5". With 5, 4 and 4 the average is
  // 13/3, about 4.33, shown as 4.3.
  it.each([
    [[5, 4], '4.5/5'],
    [[5, 4, 4], '4.3/5'],
    [[5, 5, 4], '4.7/5'],
    [[4], '4.0/5'],
    // 87/20 = 4.35, which binary floating point holds as 4.3499…: still 4.4.
    [[...Array(7).fill(5), ...Array(13).fill(4)], '4.4/5'],
    [[], '—'],
  ])('ratings %j → %s', (notes, attendu) => {
    const { noteMoyenne } = statistiques(notes.map((n) => ({ statut: 'terminee', evaluation: { note_chauffeur: n } })));
    expect(texteNoteMoyenne(noteMoyenne)).toBe(attendu);
  });
});

describe('texteCloche', () => {
  // Zero or less gives no badge text at all; above 9 the exact number is replaced by "9+".
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [124, '9+'],
  ])('%p unread → %p', (n, attendu) => expect(texteCloche(n)).toBe(attendu));
});

describe('promotionMiseEnAvant', () => {
  // Only the first promotion is used. A percentage sent as "10.00" loses its decimals, and an
  // amount is grouped with a narrow no-break space, so an ordinary space in the expected title
  // would not match.
  it.each([
    [[{ code: 'BIENVENUE', type_reduction: 'pourcentage', valeur: '10.00' }, { code: 'AUTRE', type_reduction: 'montant', valeur: 1 }], '-10% sur votre prochaine course', 'Code : BIENVENUE'],
    [[{ code: 'NUIT', type_reduction: 'montant', valeur: 5000 }], '-5\u202F000 GNF sur votre prochaine course', 'Code : NUIT'],
  ])('the first of %j', (promotions, titre, ligneCode) =>
    expect(promotionMiseEnAvant(promotions)).toEqual({ code: promotions[0].code, titre, ligneCode }));

  it('none without promotion', () => expect(promotionMiseEnAvant([])).toBeUndefined());
});

describe('greeting', () => {
  // An empty first name is replaced by the username, and the last name still follows it. With
  // nothing to show, the greeting is empty and the avatar falls back to "?".
  it.each([
    [{ username: 'awa224', first_name: 'Awa', last_name: 'Camara' }, 'Awa Camara', 'Awa'],
    [{ username: 'awa224', first_name: '', last_name: 'Camara' }, 'awa224 Camara', 'awa224'],
    [{ username: 'awa224', first_name: 'Awa' }, 'Awa', 'Awa'],
    [{ username: '', first_name: '', last_name: '' }, '', '?'],
  ])('%j → "%s", avatar after %s', (compte, nom, avatar) => {
    expect(nomSalutation(compte)).toBe(nom);
    expect(nomAvatar(compte)).toBe(avatar);
  });
});

describe('ride lines', () => {
  it.each([
    [{ depart_adresse: 'Kaloum', arrivee_adresse: 'Ratoma' }, 'Kaloum → Ratoma'],
    [{ depart_adresse: 'Kaloum', arrivee_adresse: '' }, 'Kaloum → —'],
    [{ depart_adresse: 'Kaloum', arrivee_adresse: null }, 'Kaloum → —'],
  ])('%j → %s', (c, attendu) => expect(ligneTrajet(c)).toBe(attendu));

  // Zero is a real estimate and is shown; only null hides the line.
  it.each([
    [25, 'Est. 25 min'],
    [0, 'Est. 0 min'],
    [null, undefined],
  ])('estimate %p → %p', (min, attendu) => expect(texteDureeEstimee(min)).toBe(attendu));

  // The dates are built from local parts (month 2 is March) and then turned into ISO text, so the
  // expected local time holds in whichever time zone the tests run. Text that is not a date gives
  // the dash, like null.
  it.each([
    [new Date(2026, 2, 5, 14, 7).toISOString(), '05/03/2026 · 14:07'],
    [new Date(2025, 11, 31, 0, 0).toISOString(), '31/12/2025 · 00:00'],
    [null, '—'],
    ['hier', '—'],
  ])('created %p → %s', (createdAt, attendu) => expect(dateHeureCourse(createdAt)).toBe(attendu));

  // A zero amount is hidden just like a missing one.
  it.each([
    [15000, true],
    [0, false],
    [null, false],
  ])('amount %p shown %p', (montant, attendu) => expect(afficheMontant(montant)).toBe(attendu));
});

describe('parametresCommande', () => {
  const conakry = { lat: 9.6412, lng: -13.5784 };
  const kipe = { lat: 9.5925, lng: -13.6501 };
  // The point decides, not the text: an end without a position is left out even if something was
  // typed, and with neither placed the result is undefined. A placed end sends its current text,
  // even when edited later, with the coordinates as text.
  it.each([
    ['nothing chosen', { texte: '', position: null }, { texte: '', position: null }, undefined],
    ['a departure typed but never placed', { texte: 'Kaloum', position: null }, { texte: '', position: null }, undefined],
    [
      'a departure placed',
      { texte: 'Conakry, Guinée', position: conakry },
      { texte: 'Kipé', position: null },
      { depart_adresse: 'Conakry, Guinée', depart_lat: '9.6412', depart_lng: '-13.5784' },
    ],
    [
      'only a destination',
      { texte: 'Kaloum', position: null },
      { texte: 'Kipé', position: kipe },
      { arrivee_adresse: 'Kipé', arrivee_lat: '9.5925', arrivee_lng: '-13.6501' },
    ],
    [
      'both, the departure text edited after its point',
      { texte: 'Conakry centre', position: conakry },
      { texte: 'Kipé', position: kipe },
      {
        depart_adresse: 'Conakry centre',
        depart_lat: '9.6412',
        depart_lng: '-13.5784',
        arrivee_adresse: 'Kipé',
        arrivee_lat: '9.5925',
        arrivee_lng: '-13.6501',
      },
    ],
  ])('%s', (_cas, depart, arrivee, attendu) =>
    expect(parametresCommande(depart, arrivee)).toEqual(attendu));

  // A favourite keeps its address even without a point, unlike a typed place. Both coordinates are
  // needed: with a null latitude the longitude is dropped as well.
  it.each([
    [{ adresse: 'Domicile, Kipé', latitude: 9.5925, longitude: -13.6501 }, { depart_adresse: 'Domicile, Kipé', depart_lat: '9.5925', depart_lng: '-13.6501' }],
    [{ adresse: 'Bureau', latitude: null, longitude: -13.6 }, { depart_adresse: 'Bureau' }],
  ])('favourite %j → %j', (favori, attendu) => expect(parametresFavori(favori)).toEqual(attendu));
});
