/*
 * Checks the rules that turn rides into the history's tabs, periods, totals and row texts, without
 * rendering a screen. Rides are built by passing raw records through lireCourse, so the rules are
 * tested on what the reader really yields, including amounts sent as text and unusable dates. The
 * present is handed to the period filter as an argument, so no clock has to be faked.
 */
import { lireCourse, type Course } from '../../services/enregistrements/course';
import {
  FILTRES_STATUT,
  JOUR_MS,
  PERIODES,
  dateHeureCourse,
  filtrerCourses,
  gardeStatut,
  libelleNombreCourses,
  libellePeriode,
  ligneHistorique,
  sousTitreHistorique,
  texteListeVide,
  totauxCourses,
  type FiltreStatut,
} from '../../widgets/courses/filtresCourses';

const MAINTENANT = new Date('2025-06-15T12:00:00.000Z');
const ilYa = (ms: number) => new Date(MAINTENANT.getTime() - ms).toISOString();

/**
 * By default a finished ride created one day ago; the given fields override that. The assertion at
 * the end holds as long as the record is one the reader accepts.
 */
const course = (id: number, champs: Record<string, unknown> = {}): Course =>
  lireCourse({
    id,
    statut: 'terminee',
    depart_adresse: 'Kaloum, Conakry',
    created_at: ilYa(JOUR_MS),
    ...champs,
  })!;

describe('status tabs', () => {
  it('offers the four tabs in order with their empty-list texts', () =>
    expect(FILTRES_STATUT.map((f) => [f.valeur, f.label, texteListeVide(f.valeur)])).toEqual([
      ['toutes', 'Toutes', "Aucune course pour l'instant."],
      ['terminees', 'Terminées', "Aucune course terminée pour l'instant."],
      ['en_cours', 'En cours', 'Aucune course en cours pour le moment.'],
      ['annulees', 'Annulée', 'Aucune course annulée.'],
    ]));

  const onglets: FiltreStatut[] = ['toutes', 'terminees', 'en_cours', 'annulees'];
  // A ride may belong to no tab but "toutes": one still waiting or proposed, one with a balance
  // due, or one whose status the rules do not know. The narrower tabs therefore need not add up to
  // the full list.
  it.each([
    ['en_attente', ['toutes']],
    ['proposee', ['toutes']],
    ['acceptee', ['toutes', 'en_cours']],
    ['en_route', ['toutes', 'en_cours']],
    ['arrive', ['toutes', 'en_cours']],
    ['en_cours', ['toutes', 'en_cours']],
    ['solde_en_attente', ['toutes']],
    ['terminee', ['toutes', 'terminees']],
    ['annulee', ['toutes', 'annulees']],
    ['suspendue', ['toutes']],
  ])('%s is listed under %j', (statut, attendu) =>
    expect(onglets.filter((f) => gardeStatut(f, statut))).toEqual(attendu));
});

describe('period chooser', () => {
  it('offers the four periods in order', () =>
    expect(PERIODES.map((p) => libellePeriode(p.valeur))).toEqual([
      'Toutes les périodes',
      '7 derniers jours',
      '30 derniers jours',
      '3 derniers mois',
    ]));

  // The limit itself is included: exactly seven days is kept and one millisecond more is not. A
  // negative age is a creation time in the future, which is kept. Three months means a count of
  // days: 91 days before 15 June is still after 15 March, yet the ride is left out.
  it.each([
    ['7j', 7 * JOUR_MS, true],
    ['7j', 7 * JOUR_MS + 1, false],
    ['7j', -JOUR_MS, true],
    ['30j', 30 * JOUR_MS, true],
    ['30j', 30 * JOUR_MS + 1, false],
    ['3m', 90 * JOUR_MS, true],
    ['3m', 91 * JOUR_MS, false],
    ['toutes', 3650 * JOUR_MS, true],
  ] as const)('%s keeps a ride created %i ms ago: %p', (periode, age, garde) =>
    expect(filtrerCourses([course(1, { created_at: ilYa(age) })], 'toutes', periode, MAINTENANT)).toHaveLength(
      garde ? 1 : 0,
    ));

  // 13:00 at +01:00 is 12:00 UTC, exactly seven days before MAINTENANT, so the ride sits on the
  // included limit.
  it('reads creation times with an offset as the same instant', () =>
    expect(
      filtrerCourses([course(1, { created_at: '2025-06-08T13:00:00+01:00' })], 'toutes', '7j', MAINTENANT),
    ).toHaveLength(1));

  // Without a readable date an age cannot be worked out, so a ride is hidden as soon as any period
  // is chosen but never lost from the full list.
  it.each([null, '', 'hier'])('a ride created at %p is kept without a period and left out under one', (created_at) => {
    const rides = [course(1, { created_at })];
    expect(filtrerCourses(rides, 'toutes', 'toutes', MAINTENANT)).toHaveLength(1);
    expect(filtrerCourses(rides, 'toutes', '3m', MAINTENANT)).toHaveLength(0);
  });

  it('applies both filters and keeps the order of the list', () => {
    const rides = [
      course(9, { statut: 'en_cours', created_at: ilYa(2 * JOUR_MS) }),
      course(8, { statut: 'terminee', created_at: ilYa(3 * JOUR_MS) }),
      course(7, { statut: 'arrive', created_at: ilYa(40 * JOUR_MS) }),
      course(6, { statut: 'acceptee', created_at: ilYa(6 * JOUR_MS) }),
    ];
    // Ride 8 falls to the status and ride 7, forty days old, to the period. Without a period ride
    // 7 returns to its place between 9 and 6.
    expect(filtrerCourses(rides, 'en_cours', '30j', MAINTENANT).map((c) => c.id)).toEqual([9, 6]);
    expect(filtrerCourses(rides, 'en_cours', 'toutes', MAINTENANT).map((c) => c.id)).toEqual([9, 7, 6]);
  });
});

describe('totals', () => {
  // Only the first four are finished: 150000 + 85000.50 + 0, with the null amount adding nothing,
  // gives 235000.5. The cancelled ride and the one with a balance due count in the number but not
  // in the sum.
  const rides = [
    course(1, { statut: 'terminee', montant: 150000 }),
    course(2, { statut: 'terminee', montant: '85000.50' }),
    course(3, { statut: 'terminee', montant: 0 }),
    course(4, { statut: 'terminee', montant: null }),
    course(5, { statut: 'annulee', montant: 40000 }),
    course(6, { statut: 'solde_en_attente', montant: 60000 }),
  ];

  it('counts every ride and sums only the finished amounts, whatever the filters', () => {
    expect(totauxCourses(rides)).toEqual({ nombre: 6, depense: 235000.5 });
    expect(filtrerCourses(rides, 'annulees', 'toutes', MAINTENANT)).toHaveLength(1);
    // Thousands are separated by a narrow no-break space, written as an escape because it looks
    // like an ordinary one, and decimals by a comma without a padding zero.
    expect(sousTitreHistorique(totauxCourses(rides))).toBe('6 courses · 235\u202F000,5 GNF');
  });

  // Each row takes the first n rides. With none there is no subtitle at all, while the badge still
  // reads "0 course": French keeps the singular for zero as well as for one.
  it.each([
    [0, null, '0 course'],
    [1, '1 course · 150\u202F000 GNF', '1 course'],
    [2, '2 courses · 235\u202F000,5 GNF', '2 courses'],
  ])('%i rides: subtitle %p, badge %p', (n, sousTitre, badge) => {
    expect(sousTitreHistorique(totauxCourses(rides.slice(0, n)))).toBe(sousTitre);
    expect(libelleNombreCourses(n)).toBe(badge);
  });
});

describe('ligneHistorique', () => {
  // An arrival made only of blanks counts as missing and gets the dash, like null.
  it.each([
    [{ arrivee_adresse: 'Aéroport de Gbessia, Matoto' }, 'Kaloum, Conakry → Aéroport de Gbessia, Matoto'],
    [{ arrivee_adresse: null }, 'Kaloum, Conakry → —'],
    [{ arrivee_adresse: '  ' }, 'Kaloum, Conakry → —'],
  ])('title of %j', (champs, titre) => expect(ligneHistorique(course(1, champs)).titre).toBe(titre));

  // The dates are built from local parts, month 2 being March, and turned into UTC text. The rule
  // prints local time, so the expected strings hold in whatever time zone the tests run.
  it.each([
    [new Date(2025, 2, 4, 9, 5, 7).toISOString(), '04/03/2025 09:05:07'],
    [new Date(2024, 11, 31, 23, 59, 59).toISOString(), '31/12/2024 23:59:59'],
    [null, '—'],
    ['pas une date', '—'],
  ])('created_at %p reads %p', (created_at, texte) => {
    expect(dateHeureCourse(created_at)).toBe(texte);
    expect(ligneHistorique(course(1, { created_at })).sousTitre).toBe(texte);
  });

  // An amount of zero, null or below zero gives null, so the row shows no price. A remaining sum
  // is written in the ride's own currency and can appear without a price, as in the EUR row. An
  // unknown status gets a dash and a neutral colour.
  it.each([
    ['solde_en_attente', { montant: 200000, montant_restant: 50000, devise: 'GNF' }, 200000, 'reste 50\u202F000 GNF', 'Solde à régler', '#d97706', false],
    ['en_cours', { montant: 0, montant_restant: 0 }, null, null, 'Course démarrée', '#2563eb', true],
    ['acceptee', { montant: null, montant_restant: 12.5, devise: 'EUR' }, null, 'reste 12,5 EUR', 'Affectée', '#2563eb', true],
    ['proposee', { montant: -5, montant_restant: '3000' }, null, null, 'En attente', '#f0a500', false],
    ['terminee', { montant: 90000 }, 90000, null, 'Terminée', '#2ecc71', false],
    ['suspendue', {}, null, null, '—', '#9a9a9f', false],
  ])('%s %j', (statut, champs, montant, reste, label, couleur, suivre) => {
    const ligne = ligneHistorique(course(1, { statut, ...champs }));
    // Compares only the properties named here; the title and date have their own tests above.
    expect(ligne).toMatchObject({ montant, reste, badge: { label, couleur }, suivreEnDirect: suivre });
  });

  // The driver may be a bare id or an object, and either is enough to offer the button. A null and
  // a missing field count the same.
  it.each([
    [{ chauffeur: 12 }, true],
    [{ chauffeur: { id: 12 } }, true],
    [{ chauffeur: null }, false],
    [{}, false],
  ])('driver %j offers the contact button: %p', (champs, contacter) =>
    expect(ligneHistorique(course(1, champs)).contacterChauffeur).toBe(contacter));
});
