/*
 * Checks the functions that turn raw API replies into records, with literal values and no network.
 * The list readers come first, since lireTous pairs with a reader for one record, such as
 * lireMoyenPaiement, and leaves out what that reader refuses. The ride, the smaller service
 * records and the merge of support settings over their defaults follow. A reply of the wrong shape
 * is expected to give an empty list, null members or the defaults, not an exception.
 */
import { lireCourse } from '../../services/enregistrements/course';
import { lireCodeFidelite } from '../../services/enregistrements/codes';
import { lireEstimation } from '../../services/enregistrements/estimation';
import { lireAdresseFavorite } from '../../services/enregistrements/lieux';
import { estConversationChauffeur, lireNotification } from '../../services/enregistrements/messagerie';
import { moyenDeOperateur, lireMoyenPaiement } from '../../services/enregistrements/paiement';
import { fusionnerParametres } from '../../services/enregistrements/parametres';
import { lireListeBrute, lireListePaginee, lireTous } from '../../services/lecture';

/**
 * The coordinates come in several forms: text, number, 0, empty and null. Tests read this record
 * or spread it into a copy, so no case changes what the next one sees.
 */
const course = {
  id: 42,
  code_public: 'KV-7QX2',
  statut: 'en_route',
  depart_adresse: 'Aéroport, Gbessia',
  depart_latitude: '9.5769',
  depart_longitude: -13.612,
  arrivee_latitude: 0,
  arrivee_longitude: '',
  chauffeur_latitude: null,
  montant: '150000.00',
  montant_restant: '100000',
  chauffeur_note_moyenne: '4.80',
  promotion_detail: { code: 'P10', type_reduction: 'pourcentage', valeur: '10.00' },
};

describe('list replies', () => {
  const items = [{ id: 2 }, { id: 1 }];
  // The last member of each row is the expected list. A bare array passes through the paged reader
  // too, while an object without results, a text and null end as an empty list.
  it.each([
    ['paged', { count: 2, next: null, previous: null, results: items }, items],
    ['bare list', items, items],
    ['object without results', { detail: 'x' }, []],
    ['text', 'oops', []],
    ['null', null, []],
  ])('paged reader with %s', (_cas, reponse, attendu) => {
    expect(lireListePaginee(reponse)).toEqual(attendu);
  });

  // The stricter counterpart of the paged reader: it does not look inside results, so the two
  // readers are not interchangeable.
  it('bare reader refuses a paged object', () => {
    expect(lireListeBrute({ results: items })).toEqual([]);
  });

  // In JavaScript null and [] both have typeof 'object', so a plain typeof check would let them
  // through. The last item is a real object and falls on its id alone, while { id: 1 } passes
  // without operator or number.
  it('skips items that are not records', () => {
    expect(lireTous([{ id: 1 }, null, 'x', [], { id: 'pas un id' }], lireMoyenPaiement).map((m) => m.id)).toEqual([1]);
  });
});

describe('lireCourse', () => {
  // A coordinate of 0 is read as absent, not as a point on the equator or the Greenwich meridian.
  // Number('') is 0 in JavaScript, so an empty text must not become a position either.
  it('reads decimal texts as numbers and treats 0, empty and null coordinates as absent', () => {
    const c = lireCourse(course)!;
    expect(c).toMatchObject({
      depart_latitude: 9.5769,
      depart_longitude: -13.612,
      arrivee_latitude: null,
      arrivee_longitude: null,
      chauffeur_latitude: null,
      montant: 150000,
      chauffeur_note_moyenne: 4.8,
      promotion_detail: { code: 'P10', type_reduction: 'pourcentage', valeur: 10 },
    });
  });

  // The two amounts follow different rules: the text '150000.00' in montant becomes 150000, but
  // the text '100000' in montant_restant becomes null. Sharing one number reader between them
  // would break this.
  it('uses montant_restant only when it is a JSON number', () => {
    expect(lireCourse(course)!.montant_restant).toBeNull();
    expect(lireCourse({ ...course, montant_restant: 50000 })!.montant_restant).toBe(50000);
  });

  // Two kinds of absence: a missing member gives null (or false for deja_note_client), while a
  // missing id makes the whole result undefined.
  it('reads missing members as null and refuses a record without id', () => {
    const c = lireCourse({ id: 1, statut: 'terminee', depart_adresse: 'X' })!;
    expect(c.arrivee_adresse).toBeNull();
    expect(c.evaluation).toBeNull();
    expect(c.deja_note_client).toBe(false);
    expect(lireCourse({ statut: 'terminee' })).toBeUndefined();
  });
});

describe('service records', () => {
  it('reads a favourite whose coordinates come as text', () => {
    expect(lireAdresseFavorite({ id: 3, label: 'Bureau', adresse: 'Kaloum', latitude: '9.6412', longitude: '-13.5784' }))
      .toEqual({ id: 3, label: 'Bureau', adresse: 'Kaloum', latitude: 9.6412, longitude: -13.5784 });
  });

  // Numbers 620 and 621 both belong to orange_money; the earlier one in the list wins, so the
  // order of the reply matters.
  it('takes the first saved number of an operator', () => {
    const moyens = lireTous(
      [
        { id: 1, operateur: 'mtn_momo', numero: '664' },
        { id: 2, operateur: 'orange_money', numero: '620' },
        { id: 3, operateur: 'orange_money', numero: '621' },
      ],
      lireMoyenPaiement,
    );
    expect(moyenDeOperateur(moyens, 'orange_money')?.numero).toBe('620');
  });

  it.each([
    ['client_chauffeur', true],
    ['backoffice', false],
    ['support', false],
    ['', false],
  ])('conversation type %p is with a driver: %p', (type_conversation, attendu) => {
    expect(estConversationChauffeur({ type_conversation })).toBe(attendu);
  });

  it('keeps a notification that refers to nothing', () => {
    expect(lireNotification({ id: 9, type: 'nouveau_message', titre: 'T', lu: false, course: null, conversation: null }))
      .toMatchObject({ course: null, conversation: null, sous_titre: '' });
  });

  // Here the value stays text: '10.00' keeps its decimals and the number 5000 becomes '5000'. The
  // promotion_detail of a ride differs, where '10.00' is read as 10.
  it('keeps a code value exactly as written', () => {
    expect(lireCodeFidelite({ id: 1, code: 'C', statut: 'disponible', valeur: '10.00' })!.valeur).toBe('10.00');
    expect(lireCodeFidelite({ id: 1, code: 'C', statut: 'disponible', valeur: 5000 })!.valeur).toBe('5000');
  });

  // Unlike lireCourse, this reader returns an object even for a reply that is no object, so its
  // result is used without a check for undefined.
  it('reads an estimate without tariff and its promo verdict', () => {
    expect(lireEstimation({ montant: null, message: 'Hors zone.', promo_valide: false, promo_erreur: 'Code expiré.' }))
      .toEqual({ montant: null, acompte: null, solde: null, devise: null, message: 'Hors zone.', promo_valide: false, promo_erreur: 'Code expiré.' });
    expect(lireEstimation('pas un objet').montant).toBeNull();
  });
});

describe('fusionnerParametres', () => {
  const defauts = {
    telephone_support: '+224 620 00 00 00',
    email_support: 'support@exemple.gn',
    whatsapp_support: '',
    version_apk_client: null,
  };
  // Missing and null are different here: a missing member leaves the default, while null or an
  // empty text overwrites it. Merging with ?? or || would wrongly bring the default back.
  it.each([
    ['a failed or unreadable reply keeps the defaults', 'oops', defauts],
    ['a missing member keeps its default', { email_support: 'aide@exemple.gn' }, { ...defauts, email_support: 'aide@exemple.gn' }],
    ['a null member replaces its default', { telephone_support: null }, { ...defauts, telephone_support: null }],
    ['an empty member replaces its default', { telephone_support: '' }, { ...defauts, telephone_support: '' }],
  ])('%s', (_cas, reponse, attendu) => expect(fusionnerParametres(defauts, reponse)).toEqual(attendu));
});
