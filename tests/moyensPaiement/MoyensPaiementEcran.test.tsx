/** The saved mobile-money numbers against a small local backend that keeps them in memory. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import type { ServerResponse } from 'node:http';

import { espionnerAlertes } from '../outils/alertes';
import { attendre, ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

interface Moyen {
  id: number;
  operateur: string;
  numero: string;
}

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * Stands for the backend's table. Handlers assign a new array instead of changing it in place, and
 * a test may fill it before opening the screen.
 */
let moyens: Moyen[] = [];
let prochainId = 1;
/** Lets a test answer a request itself (to hold it, or to fail it); undefined = default. */
let intercepter: ((req: RequeteRecue, res: ServerResponse) => boolean) | undefined;

/**
 * The interceptor goes first. Returning true means it has taken charge of the response, even if it
 * has not answered yet; false, or no interceptor, passes the request to the default answers.
 */
function backend(req: RequeteRecue, res: ServerResponse) {
  if (!intercepter?.(req, res)) repondre(req, res);
}

function repondre(req: RequeteRecue, res: ServerResponse) {
  if (req.methode === 'GET' && req.chemin === '/api/moyens-paiement/') {
    return repondreJson(res, 200, { count: moyens.length, results: moyens });
  }
  if (req.methode === 'POST' && req.chemin === '/api/moyens-paiement/') {
    const { operateur, numero } = JSON.parse(req.corps);
    // Saving replaces whatever the operator already had: with numbers 3 and 5 both for
    // orange_money, a new one drops both and is added at the end under the next id. The answer
    // below relies on that position, as it returns the last entry.
    moyens = [...moyens.filter((m) => m.operateur !== operateur), { id: prochainId++, operateur, numero }];
    return repondreJson(res, 201, moyens[moyens.length - 1]);
  }
  // The id has to be digits followed by the closing slash. The path is tested before the method,
  // so the capture is ready for the delete branch; a path that does not match leaves null and
  // falls through to the 404.
  const suppression = /^\/api\/moyens-paiement\/(\d+)\/$/.exec(req.chemin);
  if (req.methode === 'DELETE' && suppression) {
    moyens = moyens.filter((m) => m.id !== Number(suppression[1]));
    // Status 204 carries no body, so the client must not try to parse JSON from this answer. An
    // unknown id gets the same reply, the filter simply removing nothing.
    res.writeHead(204).end();
    return;
  }
  repondreJson(res, 404, {});
}

beforeAll(async () => {
  serveur = await demarrerServeur(backend);
  // The address is known once the server is listening, so it is put in the environment here,
  // before ouvrir() requires the screen.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());

beforeEach(() => {
  // Emptied in place because the array belongs to the server object, which goes on recording into
  // it between tests.
  serveur.recues.length = 0;
  moyens = [];
  // New ids start at 10, clear of the 3, 4 and 5 that tests write by hand.
  prochainId = 10;
  intercepter = undefined;
});

/**
 * Gives each request as "path body" in order of arrival. The trim removes the blank left when
 * there is no body, so a delete reads simply "/api/moyens-paiement/3/".
 */
const requetes = (methode: string) =>
  serveur.recues.filter((r) => r.methode === methode).map((r) => `${r.chemin} ${r.corps}`.trim());

/**
 * Opens the screen and waits for the first card, which stands for the end of a successful first
 * load. A test whose first load fails cannot use this helper, since the card does not appear.
 */
async function ouvrir() {
  renderRouter(
    {
      // The screens stay alive under the next one, as in the customer area.
      '(client)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(client)/moyens-paiement': require('../../screens/(client)/moyens-paiement').default,
      '(client)/profil': ecranNomme('écran profil'),
    },
    { initialUrl: '/moyens-paiement' },
  );
  await trouverTexte('Orange Money');
}

const champ = (label: string) => screen.getByLabelText(`Numéro ${label}`);
const bouton = (nom: string) => screen.getByRole('button', { name: nom });

const alertes = espionnerAlertes();

describe('MoyensPaiementEcran', () => {
  it('with no saved number shows two empty fields, "Enregistrer" disabled and no delete button', async () => {
    await ouvrir();
    expect(screen.getByText('Moyens de paiement')).toBeTruthy();
    expect(
      screen.getByText('Enregistrez votre numéro de Mobile Money pour ne plus avoir à le ressaisir.'),
    ).toBeTruthy();
    for (const label of ['Orange Money', 'MTN Mobile Money']) {
      expect(champ(label).props.value).toBe('');
      expect(champ(label).props.placeholder).toBe('+224XXXXXXXXX');
      expect(bouton(`Enregistrer ${label}`)).toBeDisabled();
      expect(screen.queryByRole('button', { name: `Supprimer ${label}` })).toBeNull();
    }
    // Blanks alone count as no number, so typing them must not enable the button.
    fireEvent.changeText(champ('Orange Money'), '   ');
    expect(bouton('Enregistrer Orange Money')).toBeDisabled();
  });

  it('saves the number trimmed with its inner blanks, then shows "Mettre à jour" and the delete button', async () => {
    await ouvrir();
    fireEvent.changeText(champ('MTN Mobile Money'), '  +224 664 00 00 00 ');
    fireEvent.press(bouton('Enregistrer MTN Mobile Money'));
    // The label changes once the operator has a saved number, so waiting for it also waits for the
    // save to finish.
    expect(await trouverTexte('Mettre à jour')).toBeTruthy();
    // The outer blanks are gone from the body while those between the digit groups stay: the
    // number is trimmed, not normalised.
    expect(requetes('POST')).toEqual([
      '/api/moyens-paiement/ {"operateur":"mtn_momo","numero":"+224 664 00 00 00"}',
    ]);
    expect(champ('MTN Mobile Money').props.value).toBe('+224 664 00 00 00');
    expect(bouton('Supprimer MTN Mobile Money')).toBeEnabled();
    // The other card stays as it was.
    expect(bouton('Enregistrer Orange Money')).toBeDisabled();
  });

  it('shows the save error, keeps the typing, and clears the error when the next save starts', async () => {
    // A switch read at each request, so the same interceptor first refuses the save and later lets
    // it through. Loads are left to the default answers throughout.
    let refuser = true;
    intercepter = (req, res) => {
      if (req.methode !== 'POST' || !refuser) return false;
      repondreJson(res, 400, { numero: ['Numéro invalide.'] });
      return true;
    };
    await ouvrir();
    fireEvent.changeText(champ('Orange Money'), 'abc');
    fireEvent.press(bouton('Enregistrer Orange Money'));
    expect(await trouverTexte("Impossible d'enregistrer ce numéro.")).toBeTruthy();
    // The typed text must survive the refusal, so the user can correct it instead of starting
    // again.
    expect(champ('Orange Money').props.value).toBe('abc');

    refuser = false;
    fireEvent.changeText(champ('Orange Money'), '+224 622 11 22 33');
    fireEvent.press(bouton('Enregistrer Orange Money'));
    await attendre(() => expect(screen.queryByText("Impossible d'enregistrer ce numéro.")).not.toBeOnTheScreen());
    expect(await trouverTexte('Mettre à jour')).toBeTruthy();
  });

  it('shows and deletes the first listed number of an operator, asking once each', async () => {
    // Two numbers for the same operator, which the POST handler could not produce, so the list is
    // set directly. The card shows the first, id 3; once that is deleted, the reload brings up id
    // 5, and after that the field is empty. MTN's number sits between them to show that it is left
    // alone.
    moyens = [
      { id: 3, operateur: 'orange_money', numero: '+224 622 11 22 33' },
      { id: 4, operateur: 'mtn_momo', numero: '+224 664 00 00 00' },
      { id: 5, operateur: 'orange_money', numero: '+224 655 00 00 00' },
    ];
    await ouvrir();
    await attendre(() => expect(champ('Orange Money').props.value).toBe('+224 622 11 22 33'));
    expect(screen.getAllByText('Mettre à jour')).toHaveLength(2);

    // "Annuler" deletes nothing.
    fireEvent.press(bouton('Supprimer Orange Money'));
    expect(alertes.titres()).toEqual(['Supprimer « Orange Money » ?']);
    alertes.repondre('Annuler');
    // Cancelling must not have sent anything; the same button then opens a second, separate
    // question.
    expect(requetes('DELETE')).toEqual([]);

    fireEvent.press(bouton('Supprimer Orange Money'));
    alertes.repondre('Supprimer');
    // The change to the second number shows that the delete and the reload after it are done;
    // pressing earlier could target id 3 again.
    await attendre(() => expect(champ('Orange Money').props.value).toBe('+224 655 00 00 00'));
    // The next number may show a render before the first delete's busy mark is lifted.
    await attendre(() => expect(bouton('Supprimer Orange Money')).toBeEnabled());
    fireEvent.press(bouton('Supprimer Orange Money'));
    alertes.repondre('Supprimer');
    await attendre(() => expect(champ('Orange Money').props.value).toBe(''));

    // The exact list proves one request per confirmed question, in the order shown, with none for
    // the cancelled one.
    expect(requetes('DELETE')).toEqual(['/api/moyens-paiement/3/', '/api/moyens-paiement/5/']);
    expect(bouton('Enregistrer Orange Money')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Supprimer Orange Money' })).toBeNull();
    expect(champ('MTN Mobile Money').props.value).toBe('+224 664 00 00 00');
    expect(bouton('Supprimer MTN Mobile Money')).toBeEnabled();
  });

  it('keeps a number listed, silently, when its delete fails', async () => {
    moyens = [{ id: 3, operateur: 'orange_money', numero: '+224 622 11 22 33' }];
    intercepter = (req, res) => {
      if (req.methode !== 'DELETE') return false;
      repondreJson(res, 500, {});
      return true;
    };
    await ouvrir();
    await attendre(() => bouton('Supprimer Orange Money'));
    fireEvent.press(bouton('Supprimer Orange Money'));
    alertes.repondre('Supprimer');
    // Waiting for the request first matters: the button is also enabled before the delete starts,
    // so checking it alone could pass too early.
    await attendre(() => expect(requetes('DELETE')).toHaveLength(1));
    await attendre(() => expect(bouton('Supprimer Orange Money')).toBeEnabled());
    // The backend kept the number, and the screen must agree with it. The check below makes sure
    // that no error message is announced either.
    expect(champ('Orange Money').props.value).toBe('+224 622 11 22 33');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves the busy mark to the operator started last; each request still ends and reloads', async () => {
    // Holds each save together with its response, so the test decides when it ends and in which
    // order.
    const retenues: { req: RequeteRecue; res: ServerResponse }[] = [];
    intercepter = (req, res) => {
      if (req.methode !== 'POST') return false;
      retenues.push({ req, res });
      return true;
    };
    // Hands a held request to the default handler. The number is therefore stored at release and
    // not when the button was pressed, so a reload before that moment does not list it.
    const relacher = (i: number) => act(() => repondre(retenues[i].req, retenues[i].res));
    await ouvrir();
    fireEvent.changeText(champ('Orange Money'), '+224 622 11 22 33');
    fireEvent.changeText(champ('MTN Mobile Money'), '+224 664 00 00 00');

    fireEvent.press(bouton('Enregistrer Orange Money'));
    await attendre(() => expect(retenues).toHaveLength(1));
    expect(bouton('Enregistrer Orange Money')).toBeBusy();
    expect(bouton('Enregistrer Orange Money')).toBeDisabled();

    fireEvent.press(bouton('Enregistrer MTN Mobile Money'));
    await attendre(() => expect(retenues).toHaveLength(2));
    expect(bouton('Enregistrer MTN Mobile Money')).toBeBusy();
    // The first card is usable again although its request has not ended.
    expect(bouton('Enregistrer Orange Money')).not.toBeBusy();
    expect(bouton('Enregistrer Orange Money')).toBeEnabled();

    // The first request ending must not clear the mark that now belongs to the second.
    relacher(0);
    // One "Mettre à jour" means that the reload after the first save has arrived with Orange
    // alone. Checking the second button's busy mark before this point would prove nothing about
    // the end of the first request.
    await attendre(() => expect(screen.getAllByText('Mettre à jour').length).toBe(1));
    expect(bouton('Enregistrer MTN Mobile Money')).toBeBusy();

    relacher(1);
    await attendre(() => expect(screen.getAllByText('Mettre à jour').length).toBe(2));
    // The button's accessible name changes with its label, so after the save it has to be looked
    // up as "Mettre à jour" rather than "Enregistrer".
    expect(bouton('Mettre à jour MTN Mobile Money')).not.toBeBusy();
    // One load on opening plus one after each of the two saves.
    expect(requetes('GET')).toHaveLength(3);
  });

  it('on coming back shows the saved number again in place of unsaved typing', async () => {
    moyens = [{ id: 3, operateur: 'orange_money', numero: '+224 622 11 22 33' }];
    await ouvrir();
    await attendre(() => expect(champ('Orange Money').props.value).toBe('+224 622 11 22 33'));
    // Typed but not saved, so the backend still holds the full number.
    fireEvent.changeText(champ('Orange Money'), '+224 699');

    act(() => router.push('/profil'));
    expect(await trouverTexte('écran profil')).toBeTruthy();
    // The stack kept the screen mounted under the profile, so its state was not reset by a new
    // mount. The second GET counted below shows that regaining focus loads the list again, and the
    // loaded number replaces the typing.
    act(() => router.back());
    await attendre(() => expect(champ('Orange Money').props.value).toBe('+224 622 11 22 33'));
    expect(requetes('GET')).toHaveLength(2);
  });

  it('says so after a failed first load and loads again on "Réessayer" or at a later focus', async () => {
    // Stays true through the first load and the retry, so both fail; it is lifted just before
    // leaving, which makes the load on return the first to succeed.
    let enPanne = true;
    intercepter = (req, res) => {
      if (req.methode !== 'GET' || !enPanne) return false;
      repondreJson(res, 503, {});
      return true;
    };
    renderRouter(
      {
        '(client)/moyens-paiement': require('../../screens/(client)/moyens-paiement').default,
        '(client)/profil': ecranNomme('écran profil'),
      },
      { initialUrl: '/moyens-paiement' },
    );
    await trouverTexte('Impossible de charger vos numéros.');
    expect(screen.queryByText('Orange Money')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The failure text may still be on screen from the first load, so the second request is
    // awaited before looking for the text again.
    await attendre(() => expect(requetes('GET')).toHaveLength(2));
    await trouverTexte('Impossible de charger vos numéros.');

    enPanne = false;
    act(() => router.push('/profil'));
    await trouverTexte('écran profil');
    act(() => router.back());
    expect(await trouverTexte('Orange Money')).toBeTruthy();
    // The loading indicator must be gone as well, not left beside the cards after the recovery.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});
