/*
 * Checks the functions that turn a ride into what its tracking screens show: route request, map
 * points, cards, actions, payment, bill, receipt and guest texts. Rides are mostly built by the
 * course helper, which passes backend-style fields through lireCourse, so those cases also depend
 * on how the reader treats text, null and zero. The functions are called directly, without
 * rendering or network, and the tables pair a status and a few fields with the exact result.
 * Expected strings include their special spaces, so a change of formatting fails here.
 */
import { lireCourse, type Course } from '../../services/enregistrements/course';
import { COULEURS } from '../../theme';
import { adresseAppel } from '../../widgets/ui/adresseAppel';
import { adressePaiement, demandeItineraire, issuePaiementSolde, itineraireDepuisChauffeur, pointsACadrer, pointsCarte, traceDe } from '../../domaine/suiviCourse';
import { actionsSuivi, badgeEnTete, badgeEnTeteInvite, cartesSuivi, cartesSuiviInvite, lignesFacture, ligneVehicule, messagePartageRecu, texteRecu, noteFinInvite, numeroRecherche, rechercheDesactivee, sousTitreNotation, sousTitreTrajet, texteArrivee, texteNoteMoyenne, texteSolde, titreSuiviInvite } from '../../widgets/suivi/ecranSuivi';

/**
 * Three different points, so an expected route or frame shows exactly which two were picked and in
 * which order.
 */
const PRISE = { lat: 9.509, lng: -13.712 };
const DESTINATION = { lat: 9.577, lng: -13.612 };
const CHAUFFEUR = { lat: 9.52, lng: -13.7 };

/** A tracking view as the backend sends it, read by the app's own reader. */
const course = (champs: Record<string, unknown> = {}): Course =>
  lireCourse({
    id: 7,
    statut: 'en_attente',
    depart_adresse: 'Kaloum, Conakry',
    depart_latitude: PRISE.lat,
    depart_longitude: PRISE.lng,
    ...champs,
  })!;

/**
 * Spread into course() to give the ride a destination; left out, the ride has a pickup only.
 * avecChauffeur does the same for the driver's position.
 */
const avecDestination = {
  arrivee_adresse: 'Aéroport de Gbessia, Matoto',
  arrivee_latitude: DESTINATION.lat,
  arrivee_longitude: DESTINATION.lng,
};
const avecChauffeur = { chauffeur_latitude: CHAUFFEUR.lat, chauffeur_longitude: CHAUFFEUR.lng };

describe('demandeItineraire', () => {
  // The two possible requests: the driver coming to the pickup, and the ride itself from pickup to
  // destination.
  const approche = { depart: CHAUFFEUR, arrivee: PRISE };
  const trajet = { depart: PRISE, arrivee: DESTINATION };
  // On the way to the pickup, the request starts at the driver. At "arrive" it still does if the
  // driver is located, and otherwise falls back to the ride, or to null without a destination. The
  // other statuses listed use the ride even when the driver is located: "en_cours" with a driver
  // but no destination gives null, not a route from the driver.
  it.each([
    ['acceptee', true, true, approche],
    ['en_route', true, false, approche],
    ['arrive', true, true, approche],
    ['arrive', false, true, trajet],
    ['arrive', false, false, null],
    ['en_cours', true, true, trajet],
    ['en_cours', true, false, null],
    ['en_attente', true, true, trajet],
    ['proposee', false, false, null],
    ['solde_en_attente', true, true, trajet],
    ['terminee', true, false, null],
    ['annulee', false, true, trajet],
    ['inconnu', true, true, trajet],
  ])('%s, driver located %p, destination %p', (statut, chauffeur, destination, attendu) =>
    expect(
      demandeItineraire(
        course({ statut, ...(chauffeur ? avecChauffeur : {}), ...(destination ? avecDestination : {}) }),
      ),
    ).toEqual(attendu));

  // One coordinate at 0 is enough to discard the whole point, so a half-filled destination is not
  // routed to.
  it.each([
    ['a destination with one coordinate at 0', { ...avecDestination, arrivee_longitude: 0 }],
    ['a destination sent as null', { ...avecDestination, arrivee_latitude: null }],
  ])('treats %s as no destination', (_, champs) =>
    expect(demandeItineraire(course({ statut: 'en_cours', ...champs }))).toBeNull());

  // Decimal text has to become numbers before comparison: '9.52' and '-13.7' must give the same
  // point as CHAUFFEUR.
  it('reads coordinates sent as decimal text', () =>
    expect(
      demandeItineraire(
        course({ statut: 'en_route', chauffeur_latitude: '9.52', chauffeur_longitude: '-13.7' }),
      ),
    ).toEqual(approche));

  // Both routes need the pickup, as arrival of the approach or as start of the ride, so knowing
  // the driver and the destination does not help.
  it('asks nothing without a pickup point', () =>
    expect(
      demandeItineraire(
        course({ statut: 'en_route', depart_latitude: null, ...avecChauffeur, ...avecDestination }),
      ),
    ).toBeNull());
});

describe('the route of the tracking map', () => {
  // True needs both an approach status and a located driver. "en_cours" is false even with a
  // driver, in line with demandeItineraire, which then starts from the pickup.
  it.each([
    ['en_route', true, true],
    ['acceptee', true, true],
    ['arrive', true, true],
    ['en_route', false, false],
    ['en_cours', true, false],
  ])('%s, driver located %p: asked from the driver %p', (statut, chauffeur, attendu) =>
    expect(itineraireDepuisChauffeur(course({ statut, ...(chauffeur ? avecChauffeur : {}), ...avecDestination }))).toBe(attendu));

  // The frame holds the driver and the point being driven to: the pickup before the ride, the
  // destination during it. So at "en_cours" the frame starts at the driver although the route
  // requested starts at the pickup. If either point is missing the result is undefined, not a
  // frame around a single point.
  it.each([
    ['en_route', true, true, [CHAUFFEUR, PRISE]],
    ['arrive', true, true, [CHAUFFEUR, PRISE]],
    ['en_cours', true, true, [CHAUFFEUR, DESTINATION]],
    ['en_cours', true, false, undefined],
    ['en_route', false, true, undefined],
  ])('%s, driver located %p, destination %p: keeps %j in view', (statut, chauffeur, destination, attendu) =>
    expect(
      pointsACadrer(course({ statut, ...(chauffeur ? avecChauffeur : {}), ...(destination ? avecDestination : {}) })),
    ).toEqual(attendu));

  it('turns a failed routing into an empty trace', () => {
    // A caller can then draw the trace without testing for a failed request; only the points are
    // kept from a successful one.
    expect(traceDe(undefined)).toEqual([]);
    expect(traceDe({ distanceKm: 3, dureeMin: 8, trace: [PRISE, DESTINATION] })).toEqual([
      PRISE,
      DESTINATION,
    ]);
  });
});

describe('texteArrivee', () => {
  // 14:05:00 on this machine's clock, as the phone's own hours are shown.
  const quatorzeHeures = new Date(2026, 11, 25, 14, 5, 0).getTime();
  // The flag approche tells which leg the estimate measures: the driver's way to the pickup here,
  // the ride itself in trajet. depuis is the moment from which the remaining seconds are counted.
  const approche = (dureeRestanteS: number | null) => ({ dureeRestanteS, depuis: quatorzeHeures, approche: true });
  const trajet = (dureeRestanteS: number | null, depuis: number | null = quatorzeHeures) => ({ dureeRestanteS, depuis, approche: false });
  // Minutes round up: 61 s reads 2 min and 7.3 min reads 8, while anything under 60 s has its own
  // wording. For the ride, the seconds are added to depuis and the clock time also rounds up:
  // 14:05:00 plus 1 s gives 14:06, and plus 10 h 55 passes midnight to 01:00. The leg must match
  // the status, so a ride estimate at "en_route" or an approach estimate at "en_cours" gives null.
  // "arrive" needs no estimate, and a null or NaN duration gives no line otherwise.
  it.each([
    ['en_route', approche(0), "Arrivée du chauffeur dans moins d'une minute"],
    ['en_route', approche(59.9), "Arrivée du chauffeur dans moins d'une minute"],
    ['en_route', approche(60), 'Arrivée du chauffeur dans 1 min'],
    ['en_route', approche((1 / 60) * 60 * 60), 'Arrivée du chauffeur dans 1 min'],
    ['en_route', approche(61), 'Arrivée du chauffeur dans 2 min'],
    ['acceptee', approche(7.3 * 60), 'Arrivée du chauffeur dans 8 min'],
    ['en_route', approche(75 * 60), 'Arrivée du chauffeur dans 75 min'],
    ['en_route', approche(null), null],
    ['en_route', trajet(300), null],
    ['arrive', approche(300), 'Votre chauffeur est arrivé'],
    ['arrive', approche(null), 'Votre chauffeur est arrivé'],
    ['en_cours', trajet(0), 'Arrivée prévue vers 14:05'],
    ['en_cours', trajet(1), 'Arrivée prévue vers 14:06'],
    ['en_cours', trajet(25 * 60), 'Arrivée prévue vers 14:30'],
    ['en_cours', trajet(10 * 3600 + 55 * 60), 'Arrivée prévue vers 01:00'],
    ['en_cours', trajet(300, null), null],
    ['en_cours', approche(300), null],
    ['en_cours', trajet(null), null],
    ['en_cours', trajet(NaN), null],
    ['en_attente', approche(300), null],
    ['solde_en_attente', trajet(300), null],
  ])('%s with %j reads %p', (statut, estimation, texte) => expect(texteArrivee(statut, estimation)).toBe(texte));
});

describe('pointsCarte', () => {
  // Points that are not known are left out of the list, not sent as empty entries to the map.
  it('shows the pickup alone without destination nor driver position', () =>
    expect(pointsCarte(course())).toEqual([{ ...PRISE, label: 'Prise en charge', couleur: COULEURS.or }]));

  // A blank name counts as missing, so the marker falls back to "Chauffeur". toEqual also fixes
  // the order of the points, and the driver's is the one that carries a type.
  it.each([
    ['Moussa Camara', 'Moussa Camara'],
    [null, 'Chauffeur'],
    ['  ', 'Chauffeur'],
  ])('orders pickup, destination and driver (name %p → %p)', (nom, label) =>
    expect(pointsCarte(course({ ...avecDestination, ...avecChauffeur, chauffeur_nom: nom }))).toEqual([
      { ...PRISE, label: 'Prise en charge', couleur: COULEURS.or },
      { ...DESTINATION, label: 'Destination', couleur: '#2563eb' },
      { ...CHAUFFEUR, label, couleur: '#ddb655', type: 'chauffeur' },
    ]));
});

describe('header', () => {
  // Each address is cut at its first comma and trimmed, so ' Ratoma , Conakry' gives "Ratoma". A
  // null, empty or blank destination becomes a dash, which keeps the arrow between two parts.
  it.each([
    ['Kaloum, Conakry', 'Aéroport de Gbessia, Matoto', 'Kaloum → Aéroport de Gbessia'],
    [' Ratoma , Conakry', null, 'Ratoma → —'],
    ['Kipé', '', 'Kipé → —'],
    ['Kipé', '   ', 'Kipé → —'],
  ])('%p to %p reads %p', (depart_adresse, arrivee_adresse, attendu) =>
    expect(sousTitreTrajet({ depart_adresse, arrivee_adresse })).toBe(attendu));

  // Both badges share their label but not their colour: for these statuses the member's header
  // sets only the cancelled ride apart, while the guest's has a colour for each. A status outside
  // the known ones still gets a badge, labelled with a dash.
  it.each([
    ['annulee', 'Annulée', COULEURS.danger, '#dc2626'],
    ['proposee', 'En attente', COULEURS.or, '#f0a500'],
    ['en_cours', 'Course démarrée', COULEURS.or, '#2563eb'],
    ['terminee', 'Terminée', COULEURS.or, '#2ecc71'],
    ['suspendue', '—', COULEURS.or, COULEURS.texteAtténué],
  ])('%s: badge %p, member colour %s, guest colour %s', (statut, label, membre, invite) => {
    expect(badgeEnTete(statut)).toEqual({ label, couleur: membre });
    expect(badgeEnTeteInvite(statut)).toEqual({ label, couleur: invite });
  });
});

describe('cartesSuivi', () => {
  // The cards that open nearly every list below. positionInconnue is the one that can drop out,
  // when the driver's position is known, which is why the "en_route" case spells its list out.
  const haut = ['carte', 'positionInconnue', 'trajet', 'etat', 'actions'];
  // Order matters, as the lists are compared whole. The bill needs both a finished ride and its
  // details; rating needs a finished ride that is not already rated; the driver card needs a name.
  // A cancelled ride shows no balance card even with 5000 left to pay, because the balance depends
  // on the status "solde_en_attente". An unknown status keeps just the common cards.
  it.each([
    // Until the ride starts, its cancellation can be asked of support.
    ['en_attente', {}, false, [...haut, 'annulation']],
    ['proposee', {}, false, [...haut, 'annulation']],
    ['acceptee', { chauffeur_nom: 'Moussa' }, false, [...haut, 'annulation', 'chauffeur']],
    ['en_route', { ...avecChauffeur, chauffeur_nom: 'Moussa' }, false, ['carte', 'trajet', 'etat', 'actions', 'annulation', 'chauffeur']],
    ['arrive', { chauffeur_nom: 'Moussa' }, false, [...haut, 'annulation', 'chauffeur']],
    ['en_cours', { chauffeur_nom: 'Moussa' }, false, [...haut, 'chauffeur']],
    ['solde_en_attente', {}, false, [...haut, 'solde']],
    ['terminee', {}, false, [...haut, 'notation']],
    ['terminee', {}, true, [...haut, 'facturation', 'notation']],
    ['terminee', { deja_note_client: true, chauffeur_nom: 'Moussa' }, true, [...haut, 'facturation', 'chauffeur']],
    ['annulee', { deja_note_client: false, montant_restant: 5000 }, true, haut],
    ['suspendue', {}, true, haut],
  ])('%s %j (details held: %p)', (statut, champs, details, attendu) =>
    expect(cartesSuivi(course({ statut, ...champs }), details)).toEqual(attendu));
});

describe('cartesSuiviInvite', () => {
  // The guest has no rating card, even for a finished ride not yet rated, and the list ends with
  // the closing note. The call card needs a number that can be dialled: 'sans numéro' holds no
  // digit, so that case keeps the driver card but loses the call.
  it.each([
    ['en_attente', {}, ['carte', 'positionInconnue', 'trajet', 'etat', 'noteFin']],
    ['arrive', { ...avecChauffeur, chauffeur_telephone: '+224 620 00 00 00', chauffeur_nom: 'Moussa' }, ['carte', 'trajet', 'etat', 'appeler', 'chauffeur', 'noteFin']],
    ['en_cours', { chauffeur_telephone: '620000000' }, ['carte', 'positionInconnue', 'trajet', 'etat', 'appeler', 'noteFin']],
    ['en_cours', { chauffeur_telephone: 'sans numéro', chauffeur_nom: 'Moussa' }, ['carte', 'positionInconnue', 'trajet', 'etat', 'chauffeur', 'noteFin']],
    ['solde_en_attente', {}, ['carte', 'positionInconnue', 'trajet', 'etat', 'solde', 'noteFin']],
    ['terminee', { deja_note_client: false }, ['carte', 'positionInconnue', 'trajet', 'etat', 'noteFin']],
  ])('%s %j', (statut, champs, attendu) =>
    expect(cartesSuiviInvite(course({ statut, ...champs }))).toEqual(attendu));
});

describe('adresseAppel', () => {
  // Digits are kept and everything else is dropped, except a "+" that comes before the first
  // digit. So '(+224) 620 00 00 00' keeps its "+" although a bracket precedes it, '224+620' loses
  // it, and '++224620' keeps a single one.
  it.each([
    ['620000000', 'tel:620000000'],
    ['620 00 00 00', 'tel:620000000'],
    ['+224 620 00 00 00', 'tel:+224620000000'],
    ['  622123456  ', 'tel:622123456'],
    ['620-00-00-00', 'tel:620000000'],
    ['620.00.00.00', 'tel:620000000'],
    ['(+224) 620 00 00 00', 'tel:+224620000000'],
    ['(620) 00-00.00', 'tel:620000000'],
    ['+224-620-00-00-00', 'tel:+224620000000'],
    ['620\u00A000\u00A000\u00A000', 'tel:620000000'],
    // Only digits and a leading "+" reach the address: nothing can add parameters or a scheme.
    ['620000000?body=x', 'tel:620000000'],
    ['620 00 00 00;x', 'tel:620000000'],
    ['tel:620000000', 'tel:620000000'],
    ['224+620', 'tel:224620'],
    ['++224620', 'tel:+224620'],
  ])('%p dials %p', (telephone, adresse) => expect(adresseAppel(telephone)).toBe(adresse));

  // Without an ASCII digit there is no address at all, not a bare "tel:" or "tel:+". The
  // full-width digits show that other Unicode digits do not count.
  it.each(['+', '-', '(  )', '.', 'inconnu', '６２０', '', '   ', null, undefined])(
    '%p is not dialled',
    (telephone) => expect(adresseAppel(telephone)).toBeNull(),
  );
});

describe('actionsSuivi', () => {
  // Flattens each action to its label and marks the disabled ones, so one list checks presence,
  // order and state together.
  const resume = (c: Course) => actionsSuivi(c).map((a) => `${a.label}${a.actif ? '' : ' (inactif)'}`);
  // The driver's name, not the number, decides whether calling and messaging appear: a number
  // alone leaves just "Assistance". With a name, "Appeler" stays visible but inactive until the
  // number can be dialled, which follows the same rule as adresseAppel.
  it.each([
    [{}, ['Assistance']],
    [{ chauffeur_telephone: '620000000' }, ['Assistance']],
    [{ chauffeur_nom: 'Moussa' }, ['Appeler (inactif)', 'Message', 'Assistance']],
    [{ chauffeur_nom: 'Moussa', chauffeur_telephone: 'inconnu' }, ['Appeler (inactif)', 'Message', 'Assistance']],
    [{ chauffeur_nom: 'Moussa', chauffeur_telephone: '620-00-00-00' }, ['Appeler', 'Message', 'Assistance']],
    [{ chauffeur_nom: 'Moussa', chauffeur_telephone: '620 00 00 00' }, ['Appeler', 'Message', 'Assistance']],
  ])('%j', (champs, attendu) => expect(resume(course(champs))).toEqual(attendu));
});

describe('adressePaiement and issuePaiementSolde', () => {
  // Only the surrounding blanks are removed; the rest comes back as received, including capitals
  // and the query string, because the payment page may depend on them.
  it.each([
    ['https://paiement.example.com/p/123?ref=a&b=2', 'https://paiement.example.com/p/123?ref=a&b=2'],
    ['http://127.0.0.1:8000/paiement/', 'http://127.0.0.1:8000/paiement/'],
    ['HTTPS://PAY.EXAMPLE.COM', 'HTTPS://PAY.EXAMPLE.COM'],
    [' https://pay.example.com/x ', 'https://pay.example.com/x'],
  ])('%p opens %p', (url, adresse) => expect(adressePaiement(url)).toBe(adresse));

  it.each([
    'javascript:alert(1)',
    'JavaScript://%0Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://pay#Intent;scheme=http;end',
    'tel:620000000',
    'ftp://pay.example.com',
    '//pay.example.com',
    'https://',
    'https:///chemin',
    'https:pay.example.com',
    'https://pay.exa mple.com',
    'https://pay.example.com/\u0000',
    'https://pay.example.com/a\tb',
    '',
    null,
  ])('%p is not opened', (url) => expect(adressePaiement(url)).toBeNull());

  // No address, or an empty one, means the balance is settled without a payment page. An address
  // that is present but refused by adressePaiement is a failure: treating it as absent would tell
  // the client that the balance is paid.
  it.each([
    [{}, { type: 'reglee' }],
    [{ payment_url: '' }, { type: 'reglee' }],
    [{ payment_url: 'https://pay.example.com/s/1' }, { type: 'page', adresse: 'https://pay.example.com/s/1' }],
    [{ payment_url: 'javascript:alert(1)' }, { type: 'echec', message: "Impossible d'initier le paiement du solde." }],
  ])('the answer %j leads to %j', (reponse, issue) => expect(issuePaiementSolde(reponse)).toEqual(issue));
});

describe('texteSolde', () => {
  // 0 and null differ: 0 is a known amount and is written out, null drops the whole second half of
  // the sentence. Thousands are separated by a narrow no-break space (U+202F), decimals by a
  // comma, and a missing currency falls back to GNF.
  it.each([
    [150000, 'GNF', 'Votre course est terminée — il reste 150\u202F000 GNF à régler pour la clôturer.'],
    [2500.5, 'EUR', 'Votre course est terminée — il reste 2\u202F500,5 EUR à régler pour la clôturer.'],
    [5000, null, 'Votre course est terminée — il reste 5\u202F000 GNF à régler pour la clôturer.'],
    [0, 'GNF', 'Votre course est terminée — il reste 0 GNF à régler pour la clôturer.'],
    [null, 'GNF', 'Votre course est terminée'],
  ])('%p %p', (montant_restant, devise, attendu) =>
    expect(texteSolde({ montant_restant, devise })).toBe(attendu));
});

describe('driver card, rating panel and bill', () => {
  it.each([
    ['Moussa', 'Notez Moussa'],
    [null, 'Notez votre chauffeur'],
    ['', 'Notez votre chauffeur'],
  ])('rating subtitle for %p', (chauffeur_nom, attendu) =>
    expect(sousTitreNotation({ chauffeur_nom })).toBe(attendu));

  // One decimal is always written, with a point and not the comma used for amounts: 4 gives "4.0"
  // and 3.26 rounds to "3.3".
  it.each([
    [4.5, '4.5'],
    [4, '4.0'],
    [3.26, '3.3'],
  ])('average %p reads %p', (note, texte) => expect(texteNoteMoyenne(note)).toBe(texte));

  // The brackets stay when the plate is missing, with a dash inside.
  it.each([
    ['Toyota Land Cruiser', 'RC-1234-A', 'Toyota Land Cruiser (RC-1234-A)'],
    ['Toyota Land Cruiser', null, 'Toyota Land Cruiser (—)'],
  ])('vehicle %p %p', (vehicule_modele, vehicule_plaque, attendu) =>
    expect(ligneVehicule({ vehicule_modele, vehicule_plaque })).toBe(attendu));

  it('lists the discount between vehicle and payment when the ride had one', () => {
    // The discount line exists only when the ride had a promotion, and it alone carries succes;
    // its label takes the code and its value the percentage.
    expect(
      lignesFacture(
        { vehicule_modele: 'Mercedes Classe E' },
        {
          mode_paiement: 'orange_money',
          promotion_detail: { code: 'BIENVENUE', type_reduction: 'pourcentage', valeur: 10 },
        },
      ),
    ).toEqual([
      { label: 'Véhicule', valeur: 'Mercedes Classe E' },
      { label: 'Réduction (BIENVENUE)', valeur: '-10%', succes: true },
      { label: 'Paiement', valeur: 'Orange Money' },
    ]);
    // Vehicle and payment lines stay even when nothing is known: a missing model and a payment
    // mode outside the known ones both read as a dash.
    expect(
      lignesFacture({ vehicule_modele: null }, { mode_paiement: 'bitcoin', promotion_detail: null }),
    ).toEqual([
      { label: 'Véhicule', valeur: '—' },
      { label: 'Paiement', valeur: '—' },
    ]);
  });
});

describe('the receipt', () => {
  // Built from local time and then written as UTC, so the receipt must convert it back to the
  // phone's clock; 08:00 is expected whatever time zone the tests run in.
  const HUIT_HEURES = new Date(2026, 11, 31, 8, 0).toISOString();
  const copie = { vehicule_modele: 'Toyota Land Cruiser', depart_adresse: 'Kaloum, Conakry', arrivee_adresse: 'Kipé, Ratoma' };
  // The smallest set of details; each case spreads it and fills in the optional fields it is
  // about.
  const sans = {
    mode_paiement: 'orange_money',
    promotion_detail: null,
    montant: 150000,
    devise: 'GNF',
    distance_km: null,
    mode_tarification: null,
    duree_reservee_heures: null,
    heure_souhaitee: null,
  };
  // An optional field that is missing removes its whole line, unlike the bill, where a dash takes
  // its place. A distance of 0, a pricing mode outside the table and a null total count as missing
  // too. "Par heure · 3 h" joins two fields, the mode and the hours reserved.
  it.each([
    [
      'with distance, mode, departure and discount',
      {
        ...sans,
        distance_km: 12.4,
        mode_tarification: 'heure',
        duree_reservee_heures: 3,
        heure_souhaitee: HUIT_HEURES,
        promotion_detail: { code: 'BIENVENUE', type_reduction: 'pourcentage', valeur: 10 },
      },
      [
        'Reçu de course Keloa',
        'Kaloum → Kipé',
        'Véhicule : Toyota Land Cruiser',
        'Distance : 12,4 km',
        'Tarification : Par heure · 3 h',
        'Départ prévu : 31/12/2026 à 08:00',
        'Réduction (BIENVENUE) : -10%',
        'Paiement : Orange Money',
        'Total réglé : 150\u202F000 GNF',
      ],
    ],
    [
      'without the optional fields',
      sans,
      ['Reçu de course Keloa', 'Kaloum → Kipé', 'Véhicule : Toyota Land Cruiser', 'Paiement : Orange Money', 'Total réglé : 150\u202F000 GNF'],
    ],
    [
      'a mode outside the table, a zero distance and no total',
      { ...sans, mode_tarification: 'semaine', distance_km: 0, montant: null },
      ['Reçu de course Keloa', 'Kaloum → Kipé', 'Véhicule : Toyota Land Cruiser', 'Paiement : Orange Money'],
    ],
  ])('%s', (_cas, details, lignes) => {
    // Split into lines so that a failure points at the line that is wrong or out of place.
    expect(texteRecu(copie, details).split('\n')).toEqual(lignes);
  });

  // Only the copy needs a message on screen; a completed or cancelled share gives null, so
  // cancelling is not reported as an error.
  it.each([
    ['copie', { texte: 'Reçu copié', erreur: false }],
    ['echec_copie', { texte: 'Impossible de copier le reçu.', erreur: true }],
    ['partage', null],
    ['annule', null],
  ])('after %p the screen says %j', (issue, attendu) => expect(messagePartageRecu(issue)).toEqual(attendu));
});

describe('guest search and texts', () => {
  // Only the ends are trimmed: the "#" and the spaces inside a phone number are sent as typed. A
  // text that would send null also disables the button, so the two functions must agree on what is
  // blank.
  it.each([
    ['', null, true],
    ['   ', null, true],
    ['  #5f1e09bd ', '#5f1e09bd', false],
    ['620 00 00 00', '620 00 00 00', false],
  ])('%p sends %p, button disabled %p', (texte, envoye, desactive) => {
    expect(numeroRecherche(texte)).toBe(envoye);
    expect(rechercheDesactivee(texte, false)).toBe(desactive);
  });

  // The text is valid here, so the running search is the only reason for the button to be
  // disabled; this prevents a second request.
  it('disables the button while a search runs', () =>
    expect(rechercheDesactivee('#5f1e09bd', true)).toBe(true));

  it('names the code in the title and in the closing note, with no-break spaces in the guillemets', () => {
    expect(titreSuiviInvite('5f1e09bd')).toBe('Suivi de la course #5f1e09bd');
    expect(noteFinInvite('5f1e09bd')).toBe(
      "Course #5f1e09bd — conservez ce numéro pour retrouver le suivi via «\u00A0Continuer sans compte\u00A0→\u00A0» sur l'écran de connexion, puis «\u00A0Suivre ma course\u00A0».",
    );
  });
});
