/*
 * Checks the pure rules behind the order form, with no screen and no server. Typed text and a ride
 * become the input of an estimate or an order, then the request body that the backend receives.
 * Other cases cover the checks that block step 1, the states of the estimate on step 2, the number
 * to charge, the outcome of a deposit and the route parameters that prefill the form. The current
 * time is passed in as an argument, so the results don't depend on the day of the run.
 */
import { ErreurApi } from '../../services/api';
import { empreinteCommande, issueAcompte } from '../../domaine/commande';
import { corpsCommande, corpsEstimation } from '../../services/corps';
import {
  ALERTES,
  entreeCommande,
  entreeEstimation,
  estimationRetenue,
  etatEstimation,
  ligneEchecCommande,
  lireHeures,
  numeroACharger,
  numeroAEnregistrer,
  numerosEnregistres,
  peutAppliquerPromo,
  peutConfirmer,
  signatureParametres,
  texteItineraire,
  trajetDesParametres,
  verifierTrajet,
  verifierTrajetInvite,
  type Trajet,
} from '../../widgets/commander/saisieCommande';

const MAINTENANT = new Date('2026-03-05T12:00:00.000Z');
const KIPE = { lat: 9.5955, lng: -13.656 };
const KALOUM = { lat: 9.509, lng: -13.712 };

/**
 * Builds a ride that passes the checks: both points known and a moment 67 minutes after
 * MAINTENANT. Each test overrides only what it is about. The hours hold '2' even in distance mode,
 * which shows that they are left out of the body there.
 */
const trajet = (t: Partial<Trajet> = {}): Trajet => ({
  departTexte: 'Kipé, Ratoma',
  depart: KIPE,
  arriveeTexte: 'Kaloum',
  arrivee: KALOUM,
  mode: 'distance',
  heuresTexte: '2',
  moment: new Date('2026-03-05T13:07:00.000Z'),
  distanceKm: 12.3456,
  ...t,
});

describe('lireHeures', () => {
  // Blank text is 0, while unreadable text is null, and callers rely on that difference. Comma and
  // point are both decimal marks, but only one may appear: '2,5' reads as 2.5 and '2,5,3' as null.
  // A trailing unit such as '3h' is refused, not cut off.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 3 ', 3],
    ['2.5', 2.5],
    ['2,5', 2.5],
    [' 1,75 ', 1.75],
    [',5', 0.5],
    ['abc', null],
    ['3h', null],
    ['2,5,3', null],
    ['2.5,3', null],
    [',', null],
  ])('%j reads as %p', (texte, attendu) => {
    expect(lireHeures(texte)).toBe(attendu);
  });
});

describe('ligneEchecCommande', () => {
  const INTERROMPUE = 'La connexion a été interrompue avant la réponse. Réessayez : votre course ne sera pas commandée deux fois.';
  const PAR_DEFAUT = "Impossible d'enregistrer votre commande. Vérifiez vos informations et réessayez.";
  // What matters is whether the order may have been stored. No answer, or a 201 whose body is cut
  // and stays plain text, leaves that open, so the line invites a retry. A refusal with a detail
  // shows that detail; server failures and proxy pages get the default line, so no HTML reaches
  // the user.
  it.each<[string, unknown, string]>([
    ['no answer (connection lost, time-out)', new ErreurApi(), INTERROMPUE],
    ['a success whose body was cut short', new ErreurApi(201, '{"id": 41, "code_pu'), INTERROMPUE],
    ["the backend's refusal", new ErreurApi(400, { detail: 'Départ hors zone.' }), 'Départ hors zone.'],
    ['a server failure', new ErreurApi(503, {}), PAR_DEFAUT],
    ['a proxy page', new ErreurApi(502, '<html>Bad Gateway</html>'), PAR_DEFAUT],
    ['a failure outside the HTTP client', new Error('Code de suivi absent'), PAR_DEFAUT],
  ])('%s', (_nom, erreur, ligne) => {
    expect(ligneEchecCommande(erreur)).toBe(ligne);
  });

  it('promises no single ride when the order went without its key', () => {
    // The second argument says whether the order carried its key. Without one, the backend cannot
    // recognise a repeated order, so the line must not promise a single ride.
    expect(ligneEchecCommande(new ErreurApi(), false)).toBe(
      'La connexion a été interrompue avant la réponse : votre commande a peut-être été enregistrée.',
    );
    // A refusal is a definite answer, so the key makes no difference to its line.
    expect(ligneEchecCommande(new ErreurApi(400, { detail: 'Départ hors zone.' }), false)).toBe('Départ hors zone.');
  });
});

describe('estimate body from the form', () => {
  const corps = (t: Partial<Trajet>, promo = '') => corpsEstimation(entreeEstimation(trajet(t), promo)!);

  // Each row gives only the fields added to the common point and time. The comparison is on the
  // whole body, so a field sent in the wrong mode fails: in hours mode the known 12.3456 km must
  // be absent, whereas distance mode sends it as 12.35.
  it.each<[string, Partial<Trajet>, string, Record<string, unknown>]>([
    ['distance with a known route, rounded to two decimals', {}, '', { mode_tarification: 'distance', distance_km: 12.35 }],
    ['distance without a route', { distanceKm: null }, '', { mode_tarification: 'distance' }],
    ['hours with a known distance sends no distance', { mode: 'heure', heuresTexte: ' 3 ' }, '', { mode_tarification: 'heure', duree_reservee_heures: 3 }],
    ['hours typed with a decimal comma', { mode: 'heure', heuresTexte: '2,5' }, '', { mode_tarification: 'heure', duree_reservee_heures: 2.5 }],
    ['hours left empty are 0', { mode: 'heure', heuresTexte: '' }, '', { mode_tarification: 'heure', duree_reservee_heures: 0 }],
    ['half a day without destination', { mode: 'demi_journee', arrivee: null, distanceKm: null }, '', { mode_tarification: 'demi_journee' }],
    ['a promo of blanks is left out', {}, '   ', { mode_tarification: 'distance', distance_km: 12.35 }],
    ['a promo is trimmed', { mode: 'journee' }, ' bienvenue10 ', { mode_tarification: 'journee', code_promo: 'bienvenue10' }],
  ])('%s', (_nom, t, promo, attendu) => {
    expect(corps(t, promo)).toEqual({
      latitude: KIPE.lat,
      longitude: KIPE.lng,
      heure: '2026-03-05T13:07:00.000Z',
      ...attendu,
    });
  });

  // Empty hours become 0 but 'abc' stays null; turning it into 0 would hide the typing error from
  // the backend.
  it('carries unreadable hours as null, for the backend to refuse', () => {
    expect(entreeEstimation(trajet({ mode: 'heure', heuresTexte: 'abc' }), '')?.heures).toBeNull();
  });

  // The estimate needs the departure coordinates, so undefined here means that there is nothing to
  // ask, not that the request failed.
  it('is not asked without a departure point', () => {
    expect(entreeEstimation(trajet({ depart: null }), '')).toBeUndefined();
  });
});

describe('order body from the form', () => {
  const corps = (t: Partial<Trajet>, promo = '') =>
    corpsCommande(entreeCommande({ ...trajet(t), depart: KIPE }, promo, 'visa'));

  // Unlike the estimate, the order in hours mode keeps the destination and its distance beside the
  // reserved hours.
  it('keeps the destination and its distance in mode "heure", with the hours', () => {
    expect(corps({ mode: 'heure', heuresTexte: '3' })).toEqual({
      depart_adresse: 'Kipé, Ratoma',
      depart_latitude: KIPE.lat,
      depart_longitude: KIPE.lng,
      arrivee_adresse: 'Kaloum',
      arrivee_latitude: KALOUM.lat,
      arrivee_longitude: KALOUM.lng,
      distance_km: 12.35,
      duree_reservee_heures: 3,
      mode_tarification: 'heure',
      mode_paiement: 'visa',
      heure_souhaitee: '2026-03-05T13:07:00.000Z',
    });
  });

  // A missing destination is sent as explicit null coordinates, while its address and distance are
  // left out altogether. The default '2' of the hours field must not leak into a full-day order
  // either.
  it('without destination sends null points, no address, no distance; blanks of promo left out', () => {
    const c = corps({ mode: 'journee', arrivee: null, arriveeTexte: '', distanceKm: null }, '  ');
    expect(c).toMatchObject({ arrivee_latitude: null, arrivee_longitude: null });
    expect(c).not.toHaveProperty('arrivee_adresse');
    expect(c).not.toHaveProperty('distance_km');
    expect(c).not.toHaveProperty('code_promo');
    expect(c).not.toHaveProperty('duree_reservee_heures');
  });

  // The fingerprint decides whether a retry is still the same order. Changing how the deposit is
  // paid must keep it, so that the stored ride is reused; another pricing mode, time or promo code
  // makes a different order.
  it('is told apart for a retry by everything but the deposit payment mode', () => {
    const base = corps({});
    expect(empreinteCommande({ ...base, mode_paiement: 'mtn_momo' })).toBe(empreinteCommande(base));
    expect(empreinteCommande(corps({ mode: 'heure' }))).not.toBe(empreinteCommande(base));
    expect(empreinteCommande(corps({ moment: new Date('2026-03-05T14:00:00.000Z') }))).not.toBe(empreinteCommande(base));
    expect(empreinteCommande(corps({}, 'PROMO'))).not.toBe(empreinteCommande(base));
  });
});

describe('step 1 checks', () => {
  // The first rows break several rules at once to fix the order of the checks: departure, then
  // destination, then date. The moment must be strictly later than now, so an equal one is refused
  // and one millisecond more passes. Only distance mode is shown to need a destination; half a day
  // does without.
  it.each<[string, Partial<Trajet>, string, readonly string[] | null]>([
    ['no departure comes first', { depart: null, arrivee: null, moment: MAINTENANT }, '', ALERTES.depart],
    ['distance without destination', { arrivee: null, moment: MAINTENANT }, '', ALERTES.destination],
    ['a moment equal to now', { moment: MAINTENANT }, '', ALERTES.date],
    ['half a day without destination passes', { mode: 'demi_journee', arrivee: null }, '', null],
    ['a moment one millisecond ahead passes', { moment: new Date(MAINTENANT.getTime() + 1) }, '', null],
  ])('%s', (_nom, t, _tel, attendu) => {
    expect(verifierTrajet(trajet(t), MAINTENANT)).toEqual(attendu);
  });

  it.each(['', '   '])('a guest telephone %j is asked before any address', (tel) => {
    expect(verifierTrajetInvite(tel, trajet({ depart: null }), MAINTENANT)).toEqual(ALERTES.telephone);
  });

  // 'abc' is accepted as a telephone because only blanks are refused here, so the next alert is
  // about the destination.
  it('a guest with a telephone gets the same checks, unvalidated form', () => {
    expect(verifierTrajetInvite('abc', trajet({ arrivee: null }), MAINTENANT)).toEqual(ALERTES.destination);
  });
});

describe('estimate states on step 2', () => {
  const disponible = { montant: 116000, acompte: 35000, solde: 81000, devise: 'GNF' };

  // A message that isn't empty outweighs the amount and makes the estimate unavailable, even at
  // 116000. An empty message counts as none, so the order can still be confirmed.
  it.each([
    ['no answer', null, 'aucune', false],
    ['an amount', disponible, 'disponible', true],
    ['an amount with a message', { ...disponible, message: 'Zone hors service' }, 'indisponible', false],
    ['an amount with an empty message', { ...disponible, message: '' }, 'disponible', true],
  ] as const)('%s is %s', (_nom, e, etat, confirmable) => {
    expect(etatEstimation(e)).toBe(etat);
    expect(peutConfirmer(e, false)).toBe(confirmable);
  });

  // The third argument is the acceptance of the terms. It can be omitted, as in the table above,
  // and then doesn't block the confirmation.
  it('cannot confirm while confirming or, for a guest, before accepting the terms', () => {
    expect(peutConfirmer(disponible, true)).toBe(false);
    expect(peutConfirmer(disponible, false, false)).toBe(false);
    expect(peutConfirmer(disponible, false, true)).toBe(true);
  });

  // Without an amount, the nulls become zeros in GNF, so the screen always has numbers to work
  // with; the message then marks them as unavailable. An empty message is replaced by the default
  // sentence, because otherwise the zeros would pass for a real price.
  it.each([
    ['no amount, no message', { montant: null, acompte: null, solde: null, devise: null }, 'Aucun tarif configuré pour cette zone.'],
    ['no amount, an empty message', { montant: null, acompte: null, solde: null, devise: null, message: '' }, 'Aucun tarif configuré pour cette zone.'],
    ['no amount, a message', { montant: null, acompte: null, solde: null, devise: null, message: 'Hors Grand Conakry' }, 'Hors Grand Conakry'],
  ])('an answer with %s becomes unavailable', (_nom, reponse, message) => {
    expect(estimationRetenue(reponse)).toEqual({ montant: 0, acompte: 0, solde: 0, devise: 'GNF', message });
  });

  // toBe demands the very same object, so nothing is dropped: a refused promo code keeps its error
  // beside a valid amount.
  it('an answer with an amount is kept as it came', () => {
    const r = { ...disponible, promo_valide: false, promo_erreur: "Ce code promo n'existe pas." };
    expect(estimationRetenue(r)).toBe(r);
  });

  it.each([
    ['', false, false],
    ['   ', false, false],
    [' CODE ', false, true],
    ['CODE', true, false],
  ])('"Appliquer" with %j, estimating %p: %p', (code, enCours, actif) => {
    expect(peutAppliquerPromo(code, enCours)).toBe(actif);
  });
});

describe('number to charge and number to save', () => {
  // Two numbers are saved for the same operator, and the cases below expect the first of the list
  // to be the one charged.
  const enregistres = numerosEnregistres([
    { id: 1, operateur: 'orange_money', numero: '+224 622 11 22 33' },
    { id: 2, operateur: 'orange_money', numero: '+224 655 00 00 00' },
  ]);

  // The fourth column is the number to charge, the fifth the one to save. A saved number wins over
  // the typing and is not saved again; a typed one is trimmed, then both charged and saved. A card
  // gives neither, even with text left in the field.
  it.each([
    ['orange_money with a saved number ignores the typing', 'orange_money', ' 664 ', '+224 622 11 22 33', undefined],
    ['mtn_momo without a saved number takes the trimmed typing', 'mtn_momo', ' +224 664 00 00 00 ', '+224 664 00 00 00', { operateur: 'mtn_momo', numero: '+224 664 00 00 00' }],
    ['mtn_momo with nothing typed has no number', 'mtn_momo', '  ', undefined, undefined],
    ['a card never has one', 'visa', '+224 664 00 00 00', undefined, undefined],
  ] as const)('%s', (_nom, mode, saisi, charge, aEnregistrer) => {
    expect(numeroACharger(mode, enregistres, saisi)).toBe(charge);
    expect(numeroAEnregistrer(mode, enregistres, saisi)).toEqual(aEnregistrer);
  });

  it('reads no saved number from a failed load', () => {
    expect(numerosEnregistres(undefined)).toEqual({ orange_money: '', mtn_momo: '' });
  });
});

describe('issueAcompte', () => {
  // The payment address is looked at before the status, so a page wins over 'en_attente'. An
  // address that is not http or https is a failure and does not fall back to the telephone, even
  // when the status is pending. Without an address, only 'en_attente' asks for a confirmation on
  // the telephone.
  it.each([
    [{ payment_url: 'https://paiement.exemple/p/1' }, { type: 'page', adresse: 'https://paiement.exemple/p/1' }],
    [{ payment_url: 'http://127.0.0.1:8080/paiement/ab/', statut: 'en_attente' }, { type: 'page', adresse: 'http://127.0.0.1:8080/paiement/ab/' }],
    [{ statut: 'en_attente' }, { type: 'telephone' }],
    [{ statut: 'initie' }, { type: 'aucune' }],
    [{}, { type: 'aucune' }],
    [{ payment_url: 'javascript:alert(1)' }, { type: 'echec' }],
    [{ payment_url: 'intent://pay#Intent;end', statut: 'en_attente' }, { type: 'echec' }],
  ])('%j', (reponse, attendu) => {
    expect(issueAcompte(reponse)).toEqual(attendu);
  });
});

describe('route parameters', () => {
  it('a favourite chip names the departure only', () => {
    expect(trajetDesParametres({ depart_adresse: 'Lambanyi', depart_lat: '9.65', depart_lng: '-13.6' })).toEqual({
      depart: { texte: 'Lambanyi', point: { lat: 9.65, lng: -13.6 } },
    });
  });

  // Both coordinates must be readable, otherwise the text is kept with a null point. The empty one
  // needs its own case: Number('') is 0, which would place the address on the equator.
  it.each([
    ['a missing longitude', { arrivee_adresse: 'Kaloum', arrivee_lat: '9.5' }],
    ['an empty coordinate', { arrivee_adresse: 'Kaloum', arrivee_lat: '', arrivee_lng: '-13.7' }],
    ['a coordinate that is no number', { arrivee_adresse: 'Kaloum', arrivee_lat: 'abc', arrivee_lng: '-13.7' }],
  ])('%s gives the text without a point', (_nom, p) => {
    expect(trajetDesParametres(p)).toEqual({ arrivee: { texte: 'Kaloum', point: null } });
  });

  // A parameter present but undefined signs like an absent one, so the signature is empty only
  // when nothing was given.
  it('none at all name nothing and sign as the empty text', () => {
    expect(trajetDesParametres({})).toEqual({});
    expect(signatureParametres({ depart_adresse: undefined })).toBe('');
    expect(signatureParametres({ depart_adresse: 'A' })).not.toBe('');
  });
});

// One decimal is kept even for whole numbers, so 7 reads as 7.0.
it('writes the route length with one decimal and a point', () => {
  expect(texteItineraire(12.3456)).toBe('Itinéraire estimé : 12.3 km');
  expect(texteItineraire(7)).toBe('Itinéraire estimé : 7.0 km');
});
