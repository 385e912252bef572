/**
 * The places an empty address field offers (the account's favourites, then its recent places)
 * and the recent places kept on the device for one account, until it leaves.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { creerClientRequetes } from '../../donnees/clientRequetes';
import { PorteeCompte } from '../../donnees/compte';
import { ajouterLieuRecent, useLieuxRecents, type LieuRecent } from '../../donnees/lieuxRecents';
import { DELAI_ECRITURE_MS } from '../../donnees/persistance';
import type { Position } from '../../services/position';
import { ChampAdresse } from '../../widgets/ui/champAdresse/ChampAdresse';
import { demarrerServeur, repondreJson } from '../outils/serveurHttp';
import { creerStockageMemoire } from '../outils/stockageMemoire';

/**
 * The `mock` prefix is needed: babel-jest lifts the jest.mock calls above the imports and refuses
 * a factory that refers to an ordinary outer variable.
 */
const mockJetons = creerStockageMemoire();
const mockLocal = creerStockageMemoire();
// Read when first called: the field's imports load both stores before this file's constants exist.
jest.mock('../../services/plateforme/stockageSecurise', () => ({
  stockageSecurise: {
    lire: (cle: string) => mockJetons.lire(cle),
    ecrire: (cle: string, valeur: string) => mockJetons.ecrire(cle, valeur),
    supprimer: (cle: string) => mockJetons.supprimer(cle),
  },
}));
// The real module is spread first, so its other exports stay as they are and only `stockageLocal`
// goes to memory.
jest.mock('../../services/plateforme/stockageLocal', () => ({
  ...jest.requireActual('../../services/plateforme/stockageLocal'),
  stockageLocal: {
    lire: (cle: string) => mockLocal.lire(cle),
    ecrire: (cle: string, valeur: string) => mockLocal.ecrire(cle, valeur),
    supprimer: (cle: string) => mockLocal.supprimer(cle),
  },
}));
jest.mock('../../services/config', () => require('../geo/configTest').config);
jest.mock('react-native-webview', () => require('./carte/vueWebFactice'));

/**
 * Taken at load, before a test installs the fake clock, so that `pause` can still wait for real
 * milliseconds.
 */
const { setTimeout: attenteReelle } = jest.requireActual<typeof import('timers')>('timers');

const lieu = (adresse: string, lat = 9.5, lng = -13.7): LieuRecent => ({ adresse, lat, lng });

describe('ajouterLieuRecent', () => {
  // Five places at five distinct points, from A at latitude 9 to E at 9.4, newest first: none is a
  // duplicate of another.
  const CINQ = ['A', 'B', 'C', 'D', 'E'].map((n, i) => lieu(n, 9 + i / 10, -13));
  // Each row gives the list before, the place added and the addresses expected, newest first. Two
  // places are the same when their addresses match apart from case and outer spaces (' kaloum '
  // replaces 'Kaloum', although its point is 0.01° away), or when their points nearly coincide
  // (9.500001 against 9.5). The newer spelling is the one kept, spaces included.
  it.each<[string, LieuRecent[], LieuRecent, string[]]>([
    ['a first place', [], lieu('Kipé'), ['Kipé']],
    ['a new place goes first', [lieu('Kipé', 9.6, -13.6)], lieu('Kaloum', 9.5, -13.7), ['Kaloum', 'Kipé']],
    ['the same address again moves to the top, once', [lieu('Kipé', 9.6, -13.6), lieu('Kaloum', 9.5, -13.7)], lieu(' kaloum ', 9.51, -13.71), [' kaloum ', 'Kipé']],
    ['the same point under another name moves to the top, once', [lieu('Kipé', 9.6, -13.6), lieu('Kaloum', 9.5, -13.7)], lieu('Port de Conakry', 9.500001, -13.700001), ['Port de Conakry', 'Kipé']],
    ['a sixth place pushes out the oldest', CINQ, lieu('F', 8, -12), ['F', 'A', 'B', 'C', 'D']],
    ['a place already in a full list keeps five', CINQ, lieu('D', 9.3, -13), ['D', 'A', 'B', 'C', 'E']],
    ['a place without text is not kept', [lieu('Kipé')], lieu('  ', 1, 1), ['Kipé']],
  ])('%s', (_nom, avant, ajoute, attendu) => {
    expect(ajouterLieuRecent(avant, ajoute).map((l) => l.adresse)).toEqual(attendu);
  });
});

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
beforeAll(async () => {
  // The geocoder's answer carries its coordinates as text, and the field must hand them on as
  // numbers. Paths other than these two get a 404.
  serveur = await demarrerServeur((req, res) => {
    if (req.chemin.startsWith('/nominatim/search')) {
      return repondreJson(res, 200, [{ display_name: 'Kaloum, Conakry', lat: '9.509', lon: '-13.712' }]);
    }
    if (req.chemin === '/api/adresses-favorites/') {
      return repondreJson(res, 200, {
        results: [
          { id: 1, label: 'Domicile', adresse: 'Kipé, Ratoma', latitude: 9.6, longitude: -13.64 },
          // A favourite without a point cannot fill one: it is not offered.
          { id: 2, label: 'Bureau', adresse: 'Kaloum', latitude: null, longitude: null },
        ],
      });
    }
    repondreJson(res, 404, {});
  });
  // The server's address is known only once it has started, so it is written here into modules
  // that are already loaded.
  require('../geo/configTest').racine.base = serveur.url;
  require('../../services/api').api.defaults.baseURL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(async () => {
  // Node's own scheduling stays real so that HTTP exchanges and promises go on, while setTimeout
  // waits for the test to move the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockLocal.valeurs.clear();
  // Emptied in place, so requests are counted per test in the same array.
  serveur.recues.length = 0;
  // The token is there for the visitor's test too: what makes a visitor below is the null account
  // id, not a missing token.
  await mockJetons.ecrire('vizezidodi_access', 'jeton');
});
afterEach(() => jest.useRealTimers());

/**
 * Until `verifier` passes: each round lets 10 ms of real time pass for the local server and
 * the store, and moves the fake clock as far for the cache's batched notifications.
 */
async function attendre(verifier: () => unknown, tours = 300): Promise<void> {
  // The loop ends only by the return or the throw. With 300 rounds the check runs at most 301
  // times, with 300 pauses between, about 3 s of real time; the last failure is rethrown as it is,
  // so the report shows the assertion that never passed.
  for (let i = 0; ; i++) {
    try {
      await verifier();
      return;
    } catch (erreur) {
      if (i >= tours) throw erreur;
    }
    await pause();
  }
}

/**
 * Both clocks move inside `act`, so the React updates they cause are applied before the next
 * check.
 */
const pause = () =>
  act(async () => {
    await new Promise((ok) => attenteReelle(ok, 10));
    jest.advanceTimersByTime(10);
  });

// The test holds the account setter, as the session would change the account.
const tenu: { changerCompte?: (id: number | null) => void } = {};

/**
 * Each mount makes its own query client. A second mount therefore starts with an empty memory, and
 * what it shows of an earlier one can only come from the device's store.
 */
function Enveloppe({ idInitial, children }: { idInitial: number | null; children: ReactNode }) {
  const [client] = useState(creerClientRequetes);
  const [id, setId] = useState(idInitial);
  useEffect(() => {
    tenu.changerCompte = setId;
  }, []);
  return (
    <QueryClientProvider client={client}>
      <PorteeCompte id={id} conserver>
        {children}
      </PorteeCompte>
    </QueryClientProvider>
  );
}

/**
 * Both callbacks of the field write to this one list, which lets the tests check their order as
 * well as their values.
 */
let journal: unknown[][];
function Destination() {
  const [adresse, setAdresse] = useState('');
  const [position, setPosition] = useState<Position | null>(null);
  return (
    <ChampAdresse
      label="Destination"
      adresse={adresse}
      onAdresseChange={(t) => {
        journal.push(['texte', t]);
        setAdresse(t);
      }}
      position={position}
      onPositionChange={(p, l) => {
        journal.push(['point', p, l]);
        setPosition(p);
      }}
    />
  );
}

/** The account's recent places, and a way to choose one as a field would. */
function Recents({ choisi }: { choisi: LieuRecent }) {
  // `choisi` serves twice, for its address and as the point, since a LieuRecent carries lat and
  // lng.
  const { lieux, retenir } = useLieuxRecents();
  return (
    <>
      <Text>{`récents : ${lieux.map((l) => l.adresse).join(' · ')}`}</Text>
      <Pressable role="button" onPress={() => retenir(choisi.adresse, choisi)}>
        <Text>Choisir</Text>
      </Pressable>
    </>
  );
}

const champ = () => screen.getByLabelText('Destination');
const lu = (texte: string) => expect(screen.getByText(texte)).toBeOnTheScreen();

describe('an empty address field', () => {
  beforeEach(() => {
    journal = [];
  });

  it('offers the favourites first, then the recent places; one tap fills the point', async () => {
    render(
      <Enveloppe idInitial={1}>
        <Destination />
      </Enveloppe>,
    );
    // Nothing is offered, nor read, before the field has the focus.
    expect(screen.queryByText('Domicile')).not.toBeOnTheScreen();
    fireEvent(champ(), 'focus');
    await attendre(() => lu('Domicile'));
    expect(screen.getByText('Kipé, Ratoma')).toBeOnTheScreen();
    expect(screen.queryByText('Bureau')).not.toBeOnTheScreen();
    // Focus must cause exactly one request, neither none nor a repeat.
    expect(serveur.recues.filter((r) => r.chemin === '/api/adresses-favorites/').length).toBe(1);

    fireEvent.press(screen.getByText('Domicile'));
    // One tap reports the point first and its text second.
    expect(journal).toEqual([
      ['point', { lat: 9.6, lng: -13.64 }, 'Kipé, Ratoma'],
      ['texte', 'Kipé, Ratoma'],
    ]);
    expect(champ().props.value).toBe('Kipé, Ratoma');
    // A field with text offers nothing.
    expect(screen.queryByText('Adresses favorites')).not.toBeOnTheScreen();

    // A suggestion chosen is kept as a recent place; a favourite chosen is not.
    fireEvent.changeText(champ(), '');
    fireEvent(champ(), 'focus');
    await attendre(() => lu('Domicile'));
    expect(screen.queryByText('Adresses récentes')).not.toBeOnTheScreen();
    fireEvent.changeText(champ(), 'Kalo');
    // The clock does not run by itself, so this fires at once what the field scheduled within 400
    // ms of the typing.
    act(() => jest.advanceTimersByTime(400));
    await attendre(() => lu('Kaloum, Conakry'));
    fireEvent.press(screen.getByText('Kaloum, Conakry'));

    // Restarted before the field is emptied, which is why the list checked at the end begins with
    // an empty text.
    journal = [];
    fireEvent.changeText(champ(), '');
    fireEvent(champ(), 'focus');
    await attendre(() => lu('Adresses récentes'));
    // Matches come back in the order of the rendered tree, so one comparison covers the two
    // headings and the row under each.
    const ordre = screen.getAllByText(/^(Domicile|Kaloum, Conakry|Adresses favorites|Adresses récentes)$/).map((t) => t.props.children);
    expect(ordre).toEqual(['Adresses favorites', 'Domicile', 'Adresses récentes', 'Kaloum, Conakry']);
    fireEvent.press(screen.getByText('Kaloum, Conakry'));
    expect(journal).toEqual([
      ['texte', ''],
      ['point', { lat: 9.509, lng: -13.712 }, 'Kaloum, Conakry'],
      ['texte', 'Kaloum, Conakry'],
    ]);
  });

  // Address search still works without an account. Only favourites and recent places are withheld,
  // even after a suggestion has been chosen.
  it('offers a visitor nothing, and asks nothing', async () => {
    render(
      <Enveloppe idInitial={null}>
        <Destination />
      </Enveloppe>,
    );
    fireEvent(champ(), 'focus');
    fireEvent.changeText(champ(), 'Kalo');
    act(() => jest.advanceTimersByTime(400));
    await attendre(() => lu('Kaloum, Conakry'));
    fireEvent.press(screen.getByText('Kaloum, Conakry'));
    fireEvent.changeText(champ(), '');
    // An absence cannot be waited for: five rounds leave a late list or request the time to appear
    // before the checks.
    for (let i = 0; i < 5; i++) await pause();
    expect(screen.queryByText('Adresses favorites')).not.toBeOnTheScreen();
    expect(screen.queryByText('Adresses récentes')).not.toBeOnTheScreen();
    // The address search did reach this server, but under /nominatim, so it does not count here.
    expect(serveur.recues.filter((r) => r.chemin.startsWith('/api/')).length).toBe(0);
  });
});

describe('recent places on the device', () => {
  const KALOUM = lieu('Kaloum, Conakry', 9.509, -13.712);

  // Leaves account 1 with one recent place, both on screen and in the device's store, and returns
  // the render so that a test can unmount it.
  async function choisirEtGarder() {
    const rendu = render(
      <Enveloppe idInitial={1}>
        <Recents choisi={KALOUM} />
      </Enveloppe>,
    );
    // Chosen again until the account's stored copy is in and the list shows it.
    await attendre(() => {
      // Pressing on each round adds no second entry, because the same place only moves to the top;
      // the exact text would fail on a duplicate.
      fireEvent.press(screen.getByText('Choisir'));
      lu('récents : Kaloum, Conakry');
    });
    // The store is written after a delay, which is passed in one step.
    act(() => jest.advanceTimersByTime(DELAI_ECRITURE_MS));
    await attendre(() => expect(mockLocal.valeurs.get('keloa_cache_1')).toContain('Kaloum, Conakry'));
    return rendu;
  }

  it('are shown again at the next start of the same account', async () => {
    // Nothing is pressed after the second render, so the place shown must have been read back from
    // the store.
    (await choisirEtGarder()).unmount();
    render(
      <Enveloppe idInitial={1}>
        <Recents choisi={KALOUM} />
      </Enveloppe>,
    );
    await attendre(() => lu('récents : Kaloum, Conakry'));
  });

  it.each([
    ['at sign-out', null],
    ['when another account signs in', 2],
  ])('are erased %s, and never shown to the next account', async (_nom, suivant) => {
    await choisirEtGarder();
    act(() => tenu.changerCompte!(suivant));
    await attendre(() => expect(mockLocal.valeurs.has('keloa_cache_1')).toBe(false));
    await attendre(() => lu('récents : '));
    // A write still pending from the old account could put the erased copy back, so the key is
    // checked again after 5 s of fake time.
    act(() => jest.advanceTimersByTime(5000));
    await pause();
    expect(mockLocal.valeurs.has('keloa_cache_1')).toBe(false);
    // The fallback covers a key that was never written.
    expect(mockLocal.valeurs.get('keloa_cache_2') ?? '').not.toContain('Kaloum');

    // The same account back on this device finds none either.
    act(() => tenu.changerCompte!(1));
    // The list may be empty just after the change, so a copy restored late gets time to show
    // before the check.
    for (let i = 0; i < 5; i++) await pause();
    await attendre(() => lu('récents : '));
  });
});
