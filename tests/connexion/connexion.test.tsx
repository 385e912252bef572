/** The sign-in page against a local backend. */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { attendre } from '../outils/routeur';
import { creerStockageMemoire } from '../outils/stockageMemoire';

import { CONNEXION_OK, corpsRecu, demarrerBackend, ouvrir, type Reponse, type Serveur } from './outils';

/**
 * The mock prefix is needed: Jest lifts jest.mock above the declarations and lets a factory use an
 * outer variable only when its name starts that way. The factory reads the constant when the
 * storage module is first required, so that must happen after this line has run.
 */
const mockJetons = creerStockageMemoire();
jest.mock('../../services/plateforme/stockageSecurise', () => ({ stockageSecurise: mockJetons }));
// Resolves at once without doing anything, so a sign-in in these tests registers no push token.
jest.mock('../../session/enregistrerJetonPush', () => ({ enregistrerJetonPush: async () => {} }));

/**
 * Shared with the running server, which looks a path up here at each request. A test changes a
 * reply by assigning to a key, even between two presses; a path without a key is answered 404.
 */
const reponses: Record<string, Reponse> = {};
let serveur: Serveur;
let pages: Parameters<typeof ouvrir>[1];

beforeAll(async () => {
  // The server starts before the pages are required, because starting it sets the API base URL in
  // the environment. A module that reads the variable while loading then finds the local address.
  serveur = await demarrerBackend(reponses);
  pages = {
    connexion: require('../../widgets/connexion/ConnexionEcran').ConnexionEcran,
    inscription: require('../../widgets/connexion/InscriptionEcran').InscriptionEcran,
  };
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptied in place, so the server and the tests go on using the same array.
  serveur.recues.length = 0;
  mockJetons.valeurs.clear();
  // Puts back the success that the error cases overwrite. Other keys are not reset here, so a test
  // that adds one has to delete it itself.
  reponses['/api/auth/connexion/'] = CONNEXION_OK;
});

const saisir = (identifiant: string, motDePasse: string) => {
  fireEvent.changeText(screen.getByLabelText('Téléphone, e-mail ou identifiant'), identifiant);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), motDePasse);
};

describe('ConnexionEcran', () => {
  // The expected body is the typed text itself, so trimming either field would fail the second
  // case. The first case also shows that empty fields are sent to the backend and not stopped on
  // the page.
  it.each([
    ['empty fields', '', ''],
    ['blanks kept around the identifier', '  awa ', ' secret  '],
  ])('sends %s exactly as typed', async (_cas, identifiant, motDePasse) => {
    ouvrir('/connexion', pages);
    saisir(identifiant, motDePasse);
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre(() => screen.getByText('démarrage'));
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(corpsRecu(serveur, '/api/auth/connexion/')).toEqual([
      { username: identifiant, password: motDePasse },
    ]);
  });

  it('replaces itself by the start-up screen once signed in', async () => {
    ouvrir('/connexion', pages);
    saisir('awa', 'secret');
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre(() => screen.getByText('démarrage'));
    // Tells a replacement from a push: a pushed start-up screen would leave the sign-in page
    // beneath it and make this true.
    expect(router.canGoBack()).toBe(false);
    expect(mockJetons.valeurs.get('vizezidodi_access')).toBe('a1');
  });

  const INCORRECT = 'Identifiant ou mot de passe incorrect.';
  const INJOIGNABLE = 'Le service est injoignable pour le moment. Vérifiez votre connexion et réessayez.';
  // A 400 and a 401 share one line, and the backend's own wording is not shown. 502 and 503 both
  // read as unreachable, even when the 503 carries a detail. Only 429 shows the detail it was
  // sent, with a built-in line when the body is not JSON.
  it.each<[string, Reponse, string]>([
    ['refused credentials', { statut: 401, corps: { detail: 'Aucun compte actif.' } }, INCORRECT],
    ['a field error', { statut: 400, corps: { username: ['Ce champ est obligatoire.'] } }, INCORRECT],
    ['a server page', { statut: 502, corps: '<html>Bad gateway</html>' }, INJOIGNABLE],
    ['a service down for maintenance', { statut: 503, corps: { detail: 'Maintenance.' } }, INJOIGNABLE],
    ['too many attempts, with the backend\'s line', { statut: 429, corps: { detail: 'Trop de tentatives. Réessayez dans une minute.' } }, 'Trop de tentatives. Réessayez dans une minute.'],
    ['too many attempts, without a line', { statut: 429, corps: '<html>Too Many Requests</html>' }, 'Trop de tentatives. Réessayez dans un instant.'],
  ])('shows its line on %s, keeps the entries, and clears it at the next press', async (_cas, reponse, ligne) => {
    reponses['/api/auth/connexion/'] = reponse;
    ouvrir('/connexion', pages);
    saisir('awa', 'mauvais');
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre(() => screen.getByText(ligne));
    expect(screen.getByLabelText('Téléphone, e-mail ou identifiant').props.value).toBe('awa');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();

    // The table is changed before the second press, so the same mounted page now gets a success.
    reponses['/api/auth/connexion/'] = CONNEXION_OK;
    fireEvent.press(screen.getByText('Se connecter'));
    // Checked with no wait after the press: the line goes because of the press itself, not because
    // the new reply has arrived.
    expect(screen.queryByText(ligne)).toBeNull();
    await attendre(() => screen.getByText('démarrage'));
  });

  it('is busy while the backend answers', async () => {
    ouvrir('/connexion', pages);
    fireEvent.press(screen.getByText('Se connecter'));
    // Nothing is awaited between the press and these checks, so the reply cannot have been handled
    // yet. The wait at the end lets the sign-in finish inside this test instead of running into
    // the next one.
    const bouton = screen.getByRole('button', { name: 'Se connecter' });
    expect(bouton).toBeDisabled();
    expect(bouton).toBeBusy();
    await attendre(() => screen.getByText('démarrage'));
  });

  it('opens the sign-up page and the guest welcome on top of it', async () => {
    ouvrir('/connexion', pages);
    fireEvent.press(screen.getByText('Créer un compte'));
    await attendre(() => expect(screen).toHavePathname('/inscription'));
    // The router is called directly here, so act is needed to apply the resulting state updates
    // before the next check.
    act(() => router.back());
    await attendre(() => expect(screen).toHavePathname('/connexion'));
    fireEvent.press(screen.getByText('Continuer sans compte →'));
    await attendre(() => screen.getByText('accueil invité'));
    // The guest welcome is pushed, not put in place of the page, so the visitor can still return
    // to sign in.
    expect(router.canGoBack()).toBe(true);
  });

  it('has a back button that does nothing when there is nothing to go back to', async () => {
    ouvrir('/connexion', pages);
    fireEvent.press(screen.getByLabelText('Retour'));
    await attendre(() => expect(screen).toHavePathname('/connexion'));
  });

  it('opens support\'s telephone, WhatsApp and e-mail under "Mot de passe oublié ?", read only then', async () => {
    // Only the WhatsApp number comes from this reply. The telephone and e-mail expected below are
    // the built-in ones.
    reponses['/api/parametres-publics/'] = { statut: 200, corps: { whatsapp_support: '+224 655 12 34 56' } };
    // Stubbed so that no address is really opened; the recorded calls are compared further down.
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    ouvrir('/connexion', pages);
    expect(serveur.recues.some((r) => r.chemin === '/api/parametres-publics/')).toBe(false);
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(screen.getByText('Contactez le support Keloa Vuriz pour réinitialiser votre mot de passe.')).toBeOnTheScreen();
    // The WhatsApp row depends on the settings, so this wait must come before the presses, or
    // there would be no row to press.
    await attendre(() => expect(screen.getByText('Ouvrir la discussion')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Appeler le support'));
    fireEvent.press(screen.getByText('WhatsApp'));
    fireEvent.press(screen.getByText('Envoyer un e-mail'));
    // The WhatsApp address takes the number as bare digits: "+224 655 12 34 56" loses its plus
    // sign and spaces and becomes 224655123456.
    expect(ouvrirUrl.mock.calls).toEqual([['tel:+224620000000'], ['https://wa.me/224655123456'], ['mailto:support@vizezidodi.gn']]);
    // Pressed again, the link folds the lines away.
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(screen.queryByText('Appeler le support')).not.toBeOnTheScreen();
    ouvrirUrl.mockRestore();
    // The next test relies on this path being answered 404, and beforeEach does not remove the
    // key.
    delete reponses['/api/parametres-publics/'];
  });

  it('keeps the built-in telephone and e-mail when the settings cannot be read', async () => {
    ouvrir('/connexion', pages);
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    // No reply is set for this path, so the backend answers 404. Waiting for the request shows
    // that the settings were asked for, not merely left unread.
    await attendre(() => expect(serveur.recues.some((r) => r.chemin === '/api/parametres-publics/')).toBe(true));
    expect(screen.getByText('+224 620 00 00 00')).toBeOnTheScreen();
    expect(screen.getByText('support@vizezidodi.gn')).toBeOnTheScreen();
    // WhatsApp has no built-in number, so without settings its row is left out.
    expect(screen.queryByText('WhatsApp')).not.toBeOnTheScreen();
  });

  it('shows the password while the eye is pressed on, and hides it again', () => {
    ouvrir('/connexion', pages);
    // A function and not a stored element, so each check reads the props of the latest render.
    const champ = () => screen.getByLabelText('Mot de passe');
    expect(champ().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(champ().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(champ().props.secureTextEntry).toBe(true);
  });
});
