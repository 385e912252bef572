/** Help and contact against a local backend; the system's address handler is watched. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import type { ServerResponse } from 'node:http';
import { Linking } from 'react-native';

import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * The reply to the public settings read, looked up when the request arrives. A test has to set it
 * before calling ouvrir.
 */
let parametres: { statut: number; corps: unknown };
/**
 * Handles the request that opens the support chat. Tests replace it to delay the answer or to
 * fail.
 */
let support: (req: RequeteRecue, res: ServerResponse) => void;
let ouvrirUrl: jest.SpyInstance;

const CONVERSATION = {
  id: 42,
  type_conversation: 'client_backoffice',
  chauffeur_nom: null,
  client_nom: 'Aïssatou Bah',
  course_resume: null,
  active: true,
  dernier_message: null,
  non_lu: false,
};

beforeAll(async () => {
  serveur = await demarrerServeur((req, res) => {
    if (req.chemin === '/api/parametres-publics/') return repondreJson(res, parametres.statut, parametres.corps);
    if (req.chemin === '/api/conversations/backoffice/') return support(req, res);
    repondreJson(res, 404, {});
  });
  // These values have to be in place before the screen is first required, which happens in ouvrir.
  // The phone and e-mail are the defaults the contact tests expect.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  process.env.EXPO_PUBLIC_SUPPORT_PHONE = '+224 620 00 00 00';
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'support@keloa.gn';
});
afterAll(() => serveur.fermer());

beforeEach(() => {
  serveur.recues.length = 0;
  parametres = { statut: 200, corps: {} };
  support = (_req, res) => repondreJson(res, 201, CONVERSATION);
  // Replaced for every test so nothing reaches the system, and the calls show exactly which
  // addresses would have been opened.
  ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => ouvrirUrl.mockRestore());

async function ouvrir() {
  renderRouter(
    {
      '(client)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(client)/aide-contact': require('../../screens/(client)/aide-contact').default,
      '(client)/messages': ecranNomme('écran messages'),
      '(client)/profil': ecranNomme('écran profil'),
    },
    { initialUrl: '/aide-contact' },
  );
  // The heading marks the screen as mounted, so the tests can query it straight away.
  await trouverTexte('Questions fréquentes');
}

const presser = (texte: string) => fireEvent.press(screen.getByText(texte));
const recherche = () => screen.getByPlaceholderText('Rechercher une question...');
const QUESTIONS = [
  'Comment annuler une course ?',
  'Comment modifier mon moyen de paiement ?',
  'Comment contacter mon chauffeur ?',
  'Politique de remboursement',
];
/**
 * The result follows the order of QUESTIONS, not that of the screen, so it tells which questions
 * are shown and not how they are arranged.
 */
const questionsAffichees = () => QUESTIONS.filter((q) => screen.queryByText(q));
/**
 * The accessible name may go on after the question, hence a match on its start only. The question
 * mark is escaped because in a pattern it would make the space before it optional instead of
 * matching itself.
 */
const reponseOuverte = (question: string) =>
  screen.getByRole('button', { name: new RegExp(`^${question.replace('?', '\\?')}`) }).props
    .accessibilityState?.expanded;

describe('questions', () => {
  it('filters on the question and the answer, and says when nothing matches, with the text as typed', async () => {
    await ouvrir();
    expect(questionsAffichees()).toEqual(QUESTIONS);
    fireEvent.changeText(recherche(), 'rembours');
    // The first question does not contain the search text in its title, so it is found through its
    // answer.
    expect(questionsAffichees()).toEqual([QUESTIONS[0], QUESTIONS[3]]);
    fireEvent.changeText(recherche(), '  CHAUFFEUR ');
    expect(questionsAffichees()).toEqual([QUESTIONS[2]]);
    fireEvent.changeText(recherche(), ' taxi  volant ');
    expect(questionsAffichees()).toEqual([]);
    expect(screen.getByText('Aucun résultat pour «  taxi  volant  ».')).toBeTruthy();
  });

  // The open entry is remembered as an index into the filtered list. Index 1 is the second
  // question at first, then the fourth when "rembours" leaves two entries, and nothing when
  // "chauffeur" leaves one. Clearing the search brings the second back, since the index itself was
  // never reset.
  it('keeps the open entry by its position when the search changes', async () => {
    await ouvrir();
    presser(QUESTIONS[1]);
    expect(reponseOuverte(QUESTIONS[1])).toBe(true);
    expect(screen.getByText(/^Choisissez un autre mode de paiement/)).toBeTruthy();

    fireEvent.changeText(recherche(), 'rembours');
    expect(reponseOuverte(QUESTIONS[3])).toBe(true);
    expect(reponseOuverte(QUESTIONS[0])).toBe(false);
    expect(screen.getByText(/^Les remboursements sont effectués/)).toBeTruthy();

    fireEvent.changeText(recherche(), 'chauffeur');
    expect(reponseOuverte(QUESTIONS[2])).toBe(false);

    fireEvent.changeText(recherche(), '');
    expect(reponseOuverte(QUESTIONS[1])).toBe(true);
    presser(QUESTIONS[1]);
    expect(QUESTIONS.map(reponseOuverte)).toEqual([false, false, false, false]);
    presser(QUESTIONS[0]);
    presser(QUESTIONS[2]);
    // Opening the third entry closed the first: one index holds the open entry, so two cannot be
    // open together.
    expect(QUESTIONS.map(reponseOuverte)).toEqual([false, false, true, false]);
  });
});

describe('contact lines', () => {
  it('without an answer shows the built-in phone and e-mail and no WhatsApp line', async () => {
    parametres = { statut: 503, corps: {} };
    await ouvrir();
    expect(screen.getByText('+224 620 00 00 00')).toBeTruthy();
    expect(screen.getByText('support@keloa.gn')).toBeTruthy();
    // WhatsApp has no built-in value, so without an answer from the backend its line is absent.
    expect(screen.queryByText('WhatsApp')).toBeNull();
    presser('Appeler le support');
    presser('Envoyer un e-mail');
    expect(ouvrirUrl.mock.calls).toEqual([['tel:+224620000000'], ['mailto:support@keloa.gn']]);
  });

  it('lays the answer over the defaults key by key and opens WhatsApp from the digits', async () => {
    // The phone is left out of the answer and keeps its default, while the e-mail given replaces
    // its own. The WhatsApp link takes the digits without the plus sign.
    parametres = { statut: 200, corps: { email_support: 'aide@keloa.gn', whatsapp_support: '+224 655 12 34 56' } };
    await ouvrir();
    expect(screen.getByText('+224 620 00 00 00')).toBeTruthy();
    expect(screen.getByText('aide@keloa.gn')).toBeTruthy();
    expect(screen.getByText('Ouvrir la discussion')).toBeTruthy();
    presser('WhatsApp');
    presser('Envoyer un e-mail');
    expect(ouvrirUrl.mock.calls).toEqual([['https://wa.me/224655123456'], ['mailto:aide@keloa.gn']]);
  });

  it('keeps the phone and e-mail lines when the backend sends them empty, but hands nothing over', async () => {
    // An empty string counts as an answer and overrides the default, unlike a missing key. The two
    // lines stay with a dash and lose their button role, so tapping them does nothing.
    parametres = { statut: 200, corps: { telephone_support: '', email_support: '', whatsapp_support: '' } };
    await ouvrir();
    expect(screen.getByText('Appeler le support')).toBeTruthy();
    expect(screen.getByText('Envoyer un e-mail')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('WhatsApp')).toBeNull();
    presser('Appeler le support');
    presser('Envoyer un e-mail');
    expect(ouvrirUrl).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Appeler le support' })).toBeNull();
  });
});

describe('support chat', () => {
  it('reads "Ouverture…" while opening, ignores a second tap, then opens the conversation', async () => {
    let repondre: () => void = () => {};
    support = (_req, res) => {
      // Keeps the request pending: the reply is sent only when the test calls this function, which
      // leaves time for the second tap.
      repondre = () => repondreJson(res, 201, CONVERSATION);
    };
    await ouvrir();
    presser("Contacter l'assistance (chat)");
    await trouverTexte('Ouverture…');
    presser('Ouverture…');
    // Waiting for the request matters, because until it arrives repondre is still the empty
    // function and calling it would answer nothing.
    await attendre(() =>
      expect(serveur.recues.filter((r) => r.chemin === '/api/conversations/backoffice/')).toHaveLength(1),
    );
    act(() => repondre());
    await trouverTexte('écran messages');
    expect(screen).toHavePathname('/messages');
    expect(screen).toHaveSearchParams({ conversation: '42' });
    // Counted again after the navigation, so a second request that was slow to arrive would be
    // noticed too.
    expect(serveur.recues.filter((r) => r.chemin === '/api/conversations/backoffice/')).toHaveLength(1);
  });

  it('becomes usable again, silently, when the chat cannot be opened', async () => {
    support = (_req, res) => repondreJson(res, 500, {});
    await ouvrir();
    presser("Contacter l'assistance (chat)");
    // The label is the same before the tap and after the failure. Waiting for the request first
    // makes sure the text found next is not simply the one from before.
    await attendre(() =>
      expect(serveur.recues.filter((r) => r.chemin === '/api/conversations/backoffice/')).toHaveLength(1),
    );
    await trouverTexte("Contacter l'assistance (chat)");
    expect(screen).toHavePathname('/aide-contact');
    expect(screen.queryByText('Ouverture…')).toBeNull();
  });
});
