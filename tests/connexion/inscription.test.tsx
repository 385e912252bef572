/** The sign-up page against a local backend: the terms gate, the fields as typed, the errors. */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { textesDuChamp } from '../outils/champs';
import { attendre } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';

import { CONNEXION_OK, corpsRecu, demarrerBackend, ouvrir, type Reponse, type Serveur } from './outils';

/**
 * Declared under a mock name because the lifted factory below refers to it; Jest rejects other
 * outer variables there. Clearing its values between tests keeps one sign-in's tokens out of the
 * next test.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));

/**
 * One object for the whole suite, read by the server at request time. Tests assign to its keys and
 * must not replace the object, or the server would go on answering from the old one.
 */
const reponses: Record<string, Reponse> = {};
let serveur: Serveur;
let pages: Parameters<typeof ouvrir>[1];

beforeAll(async () => {
  // Must finish before the requires below, since it sets the base URL that the pages' modules may
  // read as they load.
  serveur = await demarrerBackend(reponses);
  pages = {
    connexion: require('../../widgets/connexion/ConnexionEcran').ConnexionEcran,
    inscription: require('../../widgets/connexion/InscriptionEcran').InscriptionEcran,
  };
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
  mockJetons.valeurs.clear();
  // A sign-up makes two calls, one to create the account and one to sign in with it, so both need
  // a reply by default.
  reponses['/api/auth/inscription/'] = { statut: 201, corps: { id: 9, username: 'mdiallo' } };
  reponses['/api/auth/connexion/'] = CONNEXION_OK;
});

/**
 * Finds the button again at each call, so its enabled state is the one after the latest render.
 */
const bouton = () => screen.getByRole('button', { name: 'Créer mon compte' });
/**
 * A press toggles the box: a second call takes the tick away again.
 */
const cocher = () => fireEvent.press(screen.getByRole('checkbox'));
/**
 * The keys are the fields' accessibility labels. A field that is not named keeps its initial
 * value, which is how the e-mail stays empty below.
 */
const remplir = (champs: Record<string, string>) => {
  for (const [libelle, valeur] of Object.entries(champs)) {
    fireEvent.changeText(screen.getByLabelText(libelle), valeur);
  }
};

describe('InscriptionEcran', () => {
  it('keeps the button disabled until the terms are ticked, whatever the fields hold', async () => {
    ouvrir('/inscription', pages);
    remplir({ Prénom: 'Mamadou', Nom: 'Diallo', Identifiant: 'mdiallo', 'Mot de passe': 'secret123' });
    expect(bouton()).toBeDisabled();
    // Pressed while disabled on purpose; the empty request list at the end proves that this press
    // sent nothing.
    fireEvent.press(bouton());
    cocher();
    expect(bouton()).toBeEnabled();
    cocher();
    expect(bouton()).toBeDisabled();
    expect(serveur.recues).toHaveLength(0);
  });

  it('opens the terms in the system browser without ticking the box', () => {
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    ouvrir('/inscription', pages);
    // The link belongs to the sentence about accepting the terms, so the test makes sure that a
    // press on it does not count as a tick.
    fireEvent.press(screen.getByText("conditions générales d'utilisation"));
    expect(ouvrirUrl).toHaveBeenCalledWith('http://127.0.0.1:8080/cgu');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    ouvrirUrl.mockRestore();
  });

  it('sends the six fields as typed, an empty e-mail included, signs in, then replaces itself by "/"', async () => {
    ouvrir('/inscription', pages);
    remplir({
      Prénom: ' Mamadou',
      Nom: 'Diallo',
      'Numéro de téléphone': '+224 622 11 22 33',
      Identifiant: 'mdiallo ',
      'Mot de passe': 'secret123',
    });
    cocher();
    fireEvent.press(bouton());
    // The terms are still ticked here, so it is the pending request that disables the button and
    // stops a second press from creating the account twice.
    expect(bouton()).toBeDisabled();
    await attendre(() => screen.getByText('démarrage'));
    expect(corpsRecu(serveur, '/api/auth/inscription/')).toEqual([
      {
        first_name: ' Mamadou',
        last_name: 'Diallo',
        telephone: '+224 622 11 22 33',
        email: '',
        username: 'mdiallo ',
        password: 'secret123',
      },
    ]);
    // The name comes from the form and not from the sign-up reply: that reply says "mdiallo",
    // while the sign-in sends "mdiallo " with its trailing blank, exactly as the account was
    // requested.
    expect(corpsRecu(serveur, '/api/auth/connexion/')).toEqual([
      { username: 'mdiallo ', password: 'secret123' },
    ]);
    // The form is gone from the history, so going back cannot lead to a second sign-up.
    expect(router.canGoBack()).toBe(false);
  });

  // Each row gives the sign-up reply, the sign-in reply and the expected line. A key without a
  // field is written before its message, a detail stands alone, and a body that is not JSON gives
  // the general line. In the last row the account exists but the sign-in is refused, so the line
  // comes from the second reply.
  it.each<[string, Reponse, Reponse, string]>([
    ['a field the page does not hold, named as sent', { statut: 400, corps: { code_parrain: ['Code inconnu.'] } }, CONNEXION_OK, 'code_parrain : Code inconnu.'],
    ["the backend's detail", { statut: 400, corps: { detail: 'Inscriptions fermées.' } }, CONNEXION_OK, 'Inscriptions fermées.'],
    ['a server page', { statut: 500, corps: '<html>Erreur</html>' }, CONNEXION_OK, 'Impossible de créer le compte.'],
    ['a refused sign-in after the account was made', { statut: 201, corps: {} }, { statut: 401, corps: { detail: 'Compte désactivé.' } }, 'Compte désactivé.'],
  ])('shows %s and stays', async (_cas, inscription, connexion, ligne) => {
    reponses['/api/auth/inscription/'] = inscription;
    reponses['/api/auth/connexion/'] = connexion;
    ouvrir('/inscription', pages);
    remplir({ Identifiant: 'mdiallo' });
    cocher();
    fireEvent.press(bouton());
    await attendre(() => screen.getByText(ligne));
    expect(screen).toHavePathname('/inscription');
    expect(screen.getByLabelText('Identifiant').props.value).toBe('mdiallo');
    // The button is usable again after the failure and the terms are still ticked, so the visitor
    // can retry without filling anything in again.
    expect(bouton()).toBeEnabled();
  });

  it('shows every refused field under that field at once, and clears them at the next press', async () => {
    // Three of these keys have a field on the page and parrain has none, so a single reply
    // exercises both places where an error can appear.
    reponses['/api/auth/inscription/'] = {
      statut: 400,
      corps: {
        email: ['Un compte utilise déjà cette adresse e-mail.'],
        telephone: ['Numéro de téléphone invalide.'],
        password: ['Assurez-vous que ce champ comporte au moins 8 caractères.'],
        parrain: ['Code inconnu.'],
      },
    };
    ouvrir('/inscription', pages);
    remplir({ 'E-mail': 'awa@exemple.gn' });
    cocher();
    fireEvent.press(bouton());
    await attendre(() => screen.getByText('Un compte utilise déjà cette adresse e-mail.'));
    // The list holds the field's texts with its label first. Exact equality therefore proves that
    // the field shows its own error and no other field's.
    expect(textesDuChamp('E-mail')).toEqual(['E-mail', 'Un compte utilise déjà cette adresse e-mail.']);
    expect(textesDuChamp('Numéro de téléphone')).toEqual(['Numéro de téléphone', 'Numéro de téléphone invalide.']);
    expect(textesDuChamp('Mot de passe')).toContain('Assurez-vous que ce champ comporte au moins 8 caractères.');
    // A field the backend did not refuse shows its label alone.
    expect(textesDuChamp('Identifiant')).toEqual(['Identifiant']);
    // Only what no field shows stands above the button, with its key as sent.
    expect(screen.getByText('parrain : Code inconnu.')).toBeTruthy();
    // An error already shown under its field must not be repeated above the button, whether under
    // the key as sent or under the label.
    expect(screen.queryByText(/email :|E-mail :/)).toBeNull();

    reponses['/api/auth/inscription/'] = { statut: 201, corps: { id: 9, username: 'mdiallo' } };
    fireEvent.press(bouton());
    // Read straight after the press, before the new reply can be handled, so the press alone has
    // cleared both kinds of error.
    expect(screen.queryByText('Un compte utilise déjà cette adresse e-mail.')).toBeNull();
    expect(screen.queryByText('parrain : Code inconnu.')).toBeNull();
    await attendre(() => screen.getByText('démarrage'));
  });

  it('replaces itself by the sign-in page: going back does not return to it', async () => {
    ouvrir('/connexion', pages);
    fireEvent.press(screen.getByText('Créer un compte'));
    await attendre(() => expect(screen).toHavePathname('/inscription'));
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre(() => expect(screen).toHavePathname('/connexion'));
    // The history was sign-in, then sign-up, and the link swapped sign-up for a second sign-in.
    // Going back thus reaches the first sign-in; had the link pushed instead, this would land on
    // /inscription.
    act(() => router.back());
    await attendre(() => expect(screen).toHavePathname('/connexion'));
  });

  it('opens the guest welcome on top of it', async () => {
    ouvrir('/inscription', pages);
    fireEvent.press(screen.getByText('Continuer sans compte →'));
    await attendre(() => screen.getByText('accueil invité'));
    // The form stays beneath the guest welcome, unlike after a completed sign-up.
    expect(router.canGoBack()).toBe(true);
  });
});
