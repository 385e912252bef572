import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useState } from 'react';
import { Alert } from 'react-native';

import type { Position } from '../../services/position';
import { ChampAdresse } from '../../widgets/ui/champAdresse/ChampAdresse';
import { vuesMontees } from './carte/vueWebFactice';
import { EnveloppeDonnees } from '../outils/donnees';
import { racine } from '../geo/configTest';
import { demarrerServeurGeo, type Reponse, type ServeurGeo } from '../geo/serveurGeo';

// The factory loads the same module that `vuesMontees` is imported from, so the views mounted by
// the map dialog are the ones the tests read.
jest.mock('react-native-webview', () => require('./carte/vueWebFactice'));
jest.mock('../../services/config', () => require('../geo/configTest').config);
// The three functions have no result of their own, so each test of the current position sets the
// answers it relies on before pressing the button.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// Captured before the clock is faked: the answers of the local server take real time.
const setTimeoutReel = globalThis.setTimeout;
const attendreReel = (ms: number) => new Promise((ok) => setTimeoutReel(ok, ms));

let serveur: ServeurGeo;
// One server serves the whole file. Its base address is known only once it has started, so it is
// written into `racine` here, before the first render.
beforeAll(async () => {
  serveur = await demarrerServeurGeo();
  racine.base = serveur.base;
});
afterAll(() => serveur.fermer());

let alerte: jest.SpyInstance;
beforeEach(() => {
  // The callbacks left real are those Node and promises need to deliver a network answer. Faking
  // them too would leave `reseau` waiting for answers that cannot get through while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  serveur.requetes.length = 0;
  // By default each request gets an empty JSON list. A test that needs suggestions, a name or a
  // delayed answer replaces this before it triggers the request.
  serveur.repondre(() => ({ corps: '[]' }));
  alerte = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  alerte.mockRestore();
});

/**
 * Lets the local server answer, without moving the fake clock: until `verifier` passes (on a
 * loaded machine an answer can take far longer than usual), or 40 ms when the test then
 * checks that nothing came.
 */
async function reseau(verifier?: () => unknown, tours = 500): Promise<void> {
  if (!verifier) {
    // With nothing to wait for, a fixed real delay gives an unwanted request or a late answer time
    // to show up before the test asserts its absence.
    await act(() => attendreReel(40));
    return;
  }
  // The loop has no end condition because its two exits are inside: success returns, and the
  // failure at turn `tours` throws. With the default of 500 that makes 501 checks, at least 10
  // real ms apart, so about 5 s at the least.
  for (let i = 0; ; i++) {
    await act(() => attendreReel(10));
    try {
      await verifier();
      return;
    } catch (erreur) {
      // Rethrows the last failure of `verifier`, so the report shows the unmet expectation rather
      // than a bare timeout.
      if (i >= tours) throw erreur;
    }
  }
}
/**
 * The text given is the whole new content of the field, not characters added to it: `taper('abc')`
 * after `taper('ab')` leaves "abc".
 */
const taper = (texte: string) => fireEvent.changeText(screen.getByLabelText('Départ'), texte);
const avancer = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const recherches = () =>
  serveur.requetes.filter((r) => r.url.includes('/search')).map((r) => new URL(r.url, 'http://x').searchParams.get('q'));

/**
 * Coordinates follow the rank of the name, as strings: the second one gets lat "9.2" and lon
 * "-13.2". A test can therefore tell from the point alone which suggestion was chosen.
 */
const suggestions = (...noms: string[]) => ({
  corps: JSON.stringify(noms.map((n, i) => ({ display_name: n, lat: `9.${i + 1}`, lon: `-13.${i + 1}` }))),
});

/**
 * Both callbacks write to this one list, so a test can check their order relative to each other
 * and not only their arguments.
 */
let journal: unknown[][];
/**
 * Holds text and point as the field's controlled values. The text changes only through
 * `onAdresseChange`; the name that comes with a point is logged but not stored, so a test sees
 * whether the field reports the text separately.
 */
function Proprietaire({ depart = null, texte = '' }: { depart?: Position | null; texte?: string }) {
  const [adresse, setAdresse] = useState(texte);
  const [position, setPosition] = useState<Position | null>(depart);
  // A visitor's field: no favourite and no recent place to offer.
  return (
    <EnveloppeDonnees idCompte={null}>
      <ChampAdresse
        label="Départ"
        adresse={adresse}
        onAdresseChange={(t) => {
          journal.push(['onAdresseChange', t]);
          setAdresse(t);
        }}
        position={position}
        onPositionChange={(p, l) => {
          journal.push(['onPositionChange', p, l]);
          setPosition(p);
        }}
        permettrePositionActuelle
      />
    </EnveloppeDonnees>
  );
}
beforeEach(() => {
  // The callbacks read the variable when they run, so a test may also assign a new list halfway to
  // forget earlier entries.
  journal = [];
});

describe('typing', () => {
  it('sends nothing for two characters, one search after a 400 ms pause', async () => {
    serveur.repondre(() => suggestions('Kaloum, Conakry'));
    render(<Proprietaire />);
    taper('ab');
    await avancer(1000);
    await reseau();
    expect(recherches()).toEqual([]);
    taper('abc');
    // One millisecond short of the pause: the request must still be absent here and leave with the
    // next `avancer(1)`.
    await avancer(399);
    await reseau();
    expect(recherches()).toEqual([]);
    await avancer(1);
    await reseau(() => screen.getByText('Kaloum, Conakry'));
    expect(recherches()).toEqual(['abc']);
    expect(journal).toEqual([
      ['onAdresseChange', 'ab'],
      ['onAdresseChange', 'abc'],
    ]);
  });

  it('sends only one search for a fourth character typed within 400 ms', async () => {
    render(<Proprietaire />);
    taper('Kip');
    await avancer(300);
    taper('Kipé');
    // The fourth character restarts the pause. "Kip" would have been due at 400 ms, but at 300 +
    // 399 = 699 ms nothing has left, and at 700 ms only "Kipé" is searched.
    await avancer(399);
    await reseau();
    expect(recherches()).toEqual([]);
    await avancer(1);
    await reseau(() => expect(recherches()).toEqual(['Kipé']));
  });

  it('empties the list at once when the text goes back to two characters', async () => {
    serveur.repondre(() => suggestions('Kaloum'));
    render(<Proprietaire />);
    taper('Kal');
    await avancer(400);
    await reseau(() => screen.getByText('Kaloum'));
    taper('Ka');
    // Checked with no clock movement or network wait after the typing, so the list has to go in
    // the same update as the text.
    expect(screen.queryByText('Kaloum')).toBeNull();
  });

  it('shows the list of the current text, not a late answer to an earlier one', async () => {
    // Keeps the resolver of each pending answer under its searched text, which lets the test
    // answer the requests in the reverse of their order.
    const enAttente: Record<string, (r: Reponse) => void> = {};
    serveur.repondre(
      (url) =>
        new Promise((ok) => {
          enAttente[new URL(url, 'http://x').searchParams.get('q')!] = ok;
        }),
    );
    render(<Proprietaire />);
    taper('Mat');
    await avancer(400);
    // The first request must have reached the server before the text changes; otherwise there
    // would be no earlier answer left to come late.
    await reseau(() => expect(Object.keys(enAttente)).toEqual(['Mat']));
    taper('Matam');
    await avancer(400);
    await reseau(() => expect(Object.keys(enAttente)).toEqual(['Mat', 'Matam']));
    enAttente.Matam(suggestions('Matam, Conakry'));
    await reseau(() => screen.getByText('Matam, Conakry'));
    // The older search is answered last, when the list for "Matam" is already on screen. Showing
    // answers simply as they come would replace it with "Matoto".
    enAttente.Mat(suggestions('Matoto, Conakry'));
    await reseau();
    expect(screen.getByText('Matam, Conakry')).toBeTruthy();
    expect(screen.queryByText('Matoto, Conakry')).toBeNull();
    expect(screen.queryByTestId('recherche-adresse')).toBeNull();
  });

  it('drops an answer that arrives after the text was cut below three characters', async () => {
    let repondre: (r: Reponse) => void = () => {};
    serveur.repondre(() => new Promise((ok) => (repondre = ok)));
    render(<Proprietaire />);
    taper('Dix');
    await avancer(400);
    await reseau(() => expect(recherches()).toEqual(['Dix']));
    // Two characters start no new search, so no later request exists to supersede the pending one:
    // shortening the text must itself make the answer to "Dix" obsolete.
    taper('Di');
    repondre(suggestions('Dixinn'));
    await reseau();
    expect(screen.queryByText('Dixinn')).toBeNull();
  });

  it('a tapped suggestion tells the point, then the text, and closes the list', async () => {
    serveur.repondre(() => suggestions('Kaloum, Conakry', 'Kipé, Ratoma'));
    render(<Proprietaire />);
    taper('Conakry');
    await avancer(400);
    await reseau(() => screen.getByText('Kipé, Ratoma'));
    // Forgets the entry logged by typing, so that what follows holds only the effects of the tap.
    journal = [];
    fireEvent.press(screen.getByText('Kipé, Ratoma'));
    // The point comes first, with its name, and the text second. The coordinates reach the owner
    // as numbers although the server sent strings.
    expect(journal).toEqual([
      ['onPositionChange', { lat: 9.2, lng: -13.2 }, 'Kipé, Ratoma'],
      ['onAdresseChange', 'Kipé, Ratoma'],
    ]);
    expect(screen.queryByText('Kaloum, Conakry')).toBeNull();
    expect(screen.getByLabelText('Départ').props.value).toBe('Kipé, Ratoma');
    taper('Kipé, Ratoma 2');
    expect(journal.at(-1)).toEqual(['onAdresseChange', 'Kipé, Ratoma 2']);
    // The one entry is that of the tap: editing the text afterwards reports the text only and
    // leaves the owner's point as it was.
    expect(journal.filter((e) => e[0] === 'onPositionChange')).toHaveLength(1);
  });
});

describe('current position', () => {
  const demander = jest.mocked(Location.requestForegroundPermissionsAsync);
  const lireFix = jest.mocked(Location.getCurrentPositionAsync);
  /** Presses the button and waits until `fini` holds: the outcome is then complete. */
  const utiliser = async (fini: () => unknown) => {
    fireEvent.press(screen.getByText('Utiliser ma position actuelle'));
    await reseau(fini);
  };

  // Each row carries a function that sets its mocks, called inside the test itself, so one case
  // does not configure the other while the table is built.
  it.each([
    [
      'refused',
      () => demander.mockResolvedValue({ status: 'denied' } as never),
      'Localisation refusée',
      "Autorise l'accès à ta position dans les réglages du téléphone pour utiliser cette fonctionnalité.",
    ],
    [
      'failing',
      () => {
        demander.mockResolvedValue({ status: 'granted' } as never);
        lireFix.mockRejectedValue(new Error('Location services are disabled'));
      },
      'Position indisponible',
      "Impossible d'obtenir ta position actuelle (GPS coupé ou signal faible). Réessaie ou saisis l'adresse manuellement.",
    ],
  ])('%s: one alert, nothing told to the owner', async (_cas, preparer, titre, message) => {
    preparer();
    render(<Proprietaire texte="Ma maison" />);
    await utiliser(() => expect(alerte).toHaveBeenCalled());
    expect(alerte).toHaveBeenCalledWith(titre, message, undefined);
    expect(journal).toEqual([]);
    expect(screen.getByLabelText('Départ').props.value).toBe('Ma maison');
  });

  it('found without a name: the point alone, the text kept, and "Adresse introuvable"', async () => {
    demander.mockResolvedValue({ status: 'granted' } as never);
    lireFix.mockResolvedValue({ coords: { latitude: 9.6, longitude: -13.6 } } as never);
    serveur.repondre(() => ({ corps: '{"error":"Unable to geocode"}' }));
    render(<Proprietaire texte="Ma maison" />);
    await utiliser(() => expect(alerte).toHaveBeenCalled());
    // The point is told even though the look-up gave no name, with `undefined` in the name's
    // place, and no `onAdresseChange` follows that would overwrite "Ma maison".
    expect(journal).toEqual([['onPositionChange', { lat: 9.6, lng: -13.6 }, undefined]]);
    expect(alerte).toHaveBeenCalledWith(
      'Adresse introuvable',
      "Ta position a été enregistrée mais son adresse n'a pas pu être déterminée — tu peux la compléter manuellement.",
      undefined,
    );
    expect(screen.getByLabelText('Départ').props.value).toBe('Ma maison');
  });

  it('found with a name: the point and name, then the text', async () => {
    demander.mockResolvedValue({ status: 'granted' } as never);
    lireFix.mockResolvedValue({ coords: { latitude: 9.6, longitude: -13.6 } } as never);
    serveur.repondre(() => ({ corps: '{"display_name":"Lambanyi, Ratoma"}' }));
    render(<Proprietaire />);
    // Waits for the second entry because the text is told last; the absence of an alert is then
    // checked on a finished outcome.
    await utiliser(() => expect(journal).toHaveLength(2));
    expect(journal).toEqual([
      ['onPositionChange', { lat: 9.6, lng: -13.6 }, 'Lambanyi, Ratoma'],
      ['onAdresseChange', 'Lambanyi, Ratoma'],
    ]);
    expect(alerte).not.toHaveBeenCalled();
  });
});

describe('map dialog', () => {
  const confirmer = () => screen.getByRole('button', { name: 'Confirmer cet emplacement' });
  const ouvrir = () => fireEvent.press(screen.getByText('Choisir sur la carte'));
  // Views of earlier tests stay in the shared list but are marked as unmounted, so the last
  // mounted one belongs to the dialog now open. It is looked up at each call, as reopening mounts
  // another view.
  const carte = () => vuesMontees().at(-1)!;
  // Posts the message the page sends for a tap. The handler is taken from the latest props, and
  // the async `act` lets the promise work it starts make progress before the test goes on.
  const toucherCarte = () =>
    act(async () => {
      carte().props.onMessage({ nativeEvent: { data: '{"lat":9.55,"lng":-13.65}' } });
    });

  it('opens on the owner point and text; confirming at once hands them back', () => {
    render(<Proprietaire depart={{ lat: 9.5, lng: -13.7 }} texte="Kaloum" />);
    ouvrir();
    expect(screen.getAllByText('Départ').length).toBeGreaterThan(0);
    // The owner's point is written into the page itself as its initial centre, so no script is
    // needed to place it.
    expect(carte().props.source.html).toContain('"centre":[9.5,-13.7],"zoom":15');
    expect(screen.getByText('Kaloum', { exact: true })).toBeTruthy();
    fireEvent.press(confirmer());
    expect(journal).toEqual([
      ['onPositionChange', { lat: 9.5, lng: -13.7 }, 'Kaloum'],
      ['onAdresseChange', 'Kaloum'],
    ]);
    expect(vuesMontees()).toHaveLength(0);
  });

  it('without a point: disabled until a tap, and while the name is looked up', async () => {
    let repondre: (r: Reponse) => void = () => {};
    serveur.repondre(() => new Promise((ok) => (repondre = ok)));
    render(<Proprietaire />);
    ouvrir();
    // The hint over the map and the status line under it.
    expect(screen.getAllByText('Touchez la carte pour choisir un point')).toHaveLength(2);
    expect(confirmer()).toBeDisabled();
    act(() => carte().props.onLoadEnd());
    await toucherCarte();
    expect(screen.getByText("Recherche de l'adresse…")).toBeTruthy();
    // A point is now chosen, but its name is still pending; confirming at this moment would hand
    // back the point without its address.
    expect(confirmer()).toBeDisabled();
    expect(carte().scripts).toEqual(['window.definirPosition(9.55, -13.65); true;']);
    // Answered only once the look-up has reached the server: a loaded machine can hold it back.
    await reseau(() => expect(serveur.requetes.filter((r) => r.url.includes('/reverse'))).toHaveLength(1));
    repondre({ corps: '{"display_name":"Coléah, Matam"}' });
    await reseau(() => screen.getByText('Coléah, Matam'));
    expect(confirmer()).toBeEnabled();
    fireEvent.press(confirmer());
    expect(journal).toEqual([
      ['onPositionChange', { lat: 9.55, lng: -13.65 }, 'Coléah, Matam'],
      ['onAdresseChange', 'Coléah, Matam'],
    ]);
  });

  it('a point without a name reads "Position sélectionnée" and is confirmed without a text', async () => {
    serveur.repondre(() => ({ corps: '{"error":"Unable to geocode"}' }));
    render(<Proprietaire texte="Chez moi" />);
    ouvrir();
    act(() => carte().props.onLoadEnd());
    await toucherCarte();
    await reseau(() => screen.getByText('Position sélectionnée'));
    fireEvent.press(confirmer());
    // "Position sélectionnée" is display text only. It must not reach the owner as an address, so
    // the name is `undefined` and "Chez moi" stays.
    expect(journal).toEqual([['onPositionChange', { lat: 9.55, lng: -13.65 }, undefined]]);
    expect(screen.getByLabelText('Départ').props.value).toBe('Chez moi');
  });

  it('closing hands nothing back', async () => {
    render(<Proprietaire />);
    ouvrir();
    act(() => carte().props.onLoadEnd());
    await toucherCarte();
    // Leaves the look-up time to end, so that the dialog is closed with a point chosen, not merely
    // before anything happened.
    await reseau();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(journal).toEqual([]);
    expect(vuesMontees()).toHaveLength(0);
  });
});
