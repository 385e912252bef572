/*
 * Tests the map components from the React Native side, with a fake web view that records the
 * scripts injected into it and a local geocoding server. Control runs both ways: props and taps
 * turn into window.* scripts, held until onLoadEnd, and messages posted by the page turn into
 * callbacks or a button. MapPicker and CarteSuivi build their HTML once, so later changes must
 * travel by script. Tests therefore call `charger` before expecting a script.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CarteSuivi } from '../../../widgets/ui/carte/CarteSuivi';
import { MapPicker } from '../../../widgets/ui/carte/MapPicker';
import { autoriserChargement } from '../../../widgets/ui/vueWeb/navigation';
import { racine } from '../../geo/configTest';
import { demarrerServeurGeo, type ServeurGeo } from '../../geo/serveurGeo';

import { vuesMontees, type VueFactice } from './vueWebFactice';

jest.mock('react-native-webview', () => require('./vueWebFactice'));
jest.mock('../../../services/config', () => require('../../geo/configTest').config);

let serveur: ServeurGeo;
// The base address is known once the server has started, so it is written to `racine` here, before
// a map is rendered.
beforeAll(async () => {
  serveur = await demarrerServeurGeo();
  racine.base = serveur.base;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptied in place so that request counts start from zero in each test.
  serveur.requetes.length = 0;
  jest.restoreAllMocks();
});

const charger = (vue: VueFactice) => act(() => vue.props.onLoadEnd());
/**
 * The async act also flushes promises that settle at once; an answer from the server needs the
 * longer waits used below.
 */
const poster = (vue: VueFactice, data: unknown) =>
  act(async () => {
    vue.props.onMessage({ nativeEvent: { data } });
  });
/**
 * Fails when no web view or more than one is mounted, so a test can hold on to a single view.
 */
const unique = () => {
  const vues = vuesMontees();
  expect(vues).toHaveLength(1);
  return vues[0];
};

describe('the web view', () => {
  it('is locked to its page', () => {
    render(<MapPicker position={null} onChange={() => {}} />);
    // react-native-webview itself hands addresses outside originWhitelist to the system; with '*'
    // they go through autoriserChargement instead, which then decides.
    expect(unique().props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      webviewDebuggingEnabled: __DEV__,
      onShouldStartLoadWithRequest: autoriserChargement,
    });
  });

  // The function both answers and acts: the two about: pages load in place, http and https are
  // refused but opened through Linking, and the other schemes do neither.
  it.each([
    ['about:blank', true, false],
    ['about:srcdoc', true, false],
    ['https://www.openstreetmap.org/copyright', false, true],
    ['http://exemple.gn/', false, true],
    ['javascript:alert(1)', false, false],
    ['file:///data/data/app/secret', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s: loads in place %p, opens in the browser %p', (url, charge, ouvre) => {
    const ouvrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns an existing mock as it is, with its past calls, so the count is cleared first.
    ouvrir.mockClear();
    expect(autoriserChargement({ url })).toBe(charge);
    expect(ouvrir).toHaveBeenCalledTimes(ouvre ? 1 : 0);
  });
});

describe('MapPicker', () => {
  it('holds definirPosition back until the page has loaded', () => {
    const { rerender } = render(<MapPicker position={null} onChange={() => {}} />);
    const vue = unique();
    // The point changes before onLoadEnd, so its script waits. After loading, a new point goes out
    // at once.
    rerender(<MapPicker position={{ lat: 9.5, lng: -13.7 }} onChange={() => {}} />);
    expect(vue.scripts).toEqual([]);
    charger(vue);
    expect(vue.scripts).toEqual(['window.definirPosition(9.5, -13.7); true;']);
    rerender(<MapPicker position={{ lat: 9.51, lng: -13.7 }} onChange={() => {}} />);
    expect(vue.scripts.at(-1)).toBe('window.definirPosition(9.51, -13.7); true;');
  });

  it('builds its page once, with the point it was shown with, and sends no script for it', () => {
    const position = { lat: 9.5, lng: -13.7 };
    const { rerender } = render(<MapPicker position={position} onChange={() => {}} />);
    const vue = unique();
    const html = vue.props.source.html;
    // The first point is written into the page itself, so no script is owed for it after loading.
    expect(html).toContain('"centre":[9.5,-13.7],"zoom":15');
    charger(vue);
    // A copy with equal coordinates is no move, and going back to null sends nothing either. A
    // changed html would make the web view load its page again.
    rerender(<MapPicker position={{ ...position }} onChange={() => {}} />);
    rerender(<MapPicker position={null} onChange={() => {}} />);
    expect(vue.scripts).toEqual([]);
    expect(vue.props.source.html).toBe(html);
  });

  it('shows the hint only without a point', () => {
    const { rerender } = render(<MapPicker position={null} onChange={() => {}} />);
    expect(screen.getByText('Touchez la carte pour choisir un point')).toBeTruthy();
    rerender(<MapPicker position={{ lat: 9.5, lng: -13.7 }} onChange={() => {}} />);
    expect(screen.queryByText('Touchez la carte pour choisir un point')).toBeNull();
  });

  it('hands a posted point on at once, then with its name', async () => {
    serveur.repondre(() => ({ corps: '{"display_name":"Kipé, Ratoma"}' }));
    const journal: unknown[] = [];
    render(
      <MapPicker
        position={null}
        onChange={(p, label) => journal.push(['onChange', p, label])}
        onChargementAdresse={(b) => journal.push(['chargement', b])}
      />,
    );
    const vue = unique();
    charger(vue);
    await poster(vue, '{"lat":9.6,"lng":-13.6}');
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    // The bare point comes first, so the owner need not wait for the name; the loading flag drops
    // before the named point arrives.
    expect(journal).toEqual([
      ['onChange', { lat: 9.6, lng: -13.6 }, undefined],
      ['chargement', true],
      ['chargement', false],
      ['onChange', { lat: 9.6, lng: -13.6 }, 'Kipé, Ratoma'],
    ]);
    expect(serveur.requetes.map((r) => r.url)).toEqual([
      '/nominatim/reverse?format=jsonv2&lat=9.6&lon=-13.6',
    ]);
  });

  it('drops the late name of an earlier point', async () => {
    // The first answer takes 150 ms and the second has no delay, so they arrive in reverse order.
    // The 250 ms wait outlasts both; a late answer let through would add [1, 'Premier'] at the
    // end.
    serveur.repondre((url) =>
      url.includes('lat=1')
        ? { corps: '{"display_name":"Premier"}', delaiMs: 150 }
        : { corps: '{"display_name":"Second"}' },
    );
    const noms: unknown[] = [];
    render(<MapPicker position={null} onChange={(p, label) => noms.push([p.lat, label])} />);
    const vue = unique();
    charger(vue);
    await poster(vue, '{"lat":1,"lng":1}');
    await poster(vue, '{"lat":2,"lng":2}');
    await act(() => new Promise((ok) => setTimeout(ok, 250)));
    expect(noms).toEqual([
      [1, undefined],
      [2, undefined],
      [2, 'Second'],
    ]);
  });

  // The rows cover text that is not JSON, a latitude beyond 90, a coordinate given as text and an
  // object without coordinates. None may reach onChange or cost a request.
  it.each(['not json', '{"lat":95,"lng":0}', '{"lat":"1","lng":2}', '{"type":"x"}'])(
    'ignores the message %s',
    async (message) => {
      const onChange = jest.fn();
      render(<MapPicker position={null} onChange={onChange} />);
      const vue = unique();
      charger(vue);
      await poster(vue, message);
      expect(onChange).not.toHaveBeenCalled();
      expect(serveur.requetes).toHaveLength(0);
    },
  );

  it('switches background from the chooser, again when the active one is tapped', () => {
    render(<MapPicker position={null} onChange={() => {}} />);
    const vue = unique();
    fireEvent.press(screen.getByText('Satellite'));
    // The choice made before loading is sent now. Tapping the active background then sends it
    // again, unlike in CarteSuivi, hence two satellite scripts.
    charger(vue);
    fireEvent.press(screen.getByText('Satellite'));
    fireEvent.press(screen.getByText('Défaut'));
    expect(vue.scripts).toEqual([
      "window.definirFond('satellite'); true;",
      "window.definirFond('satellite'); true;",
      "window.definirFond('clair'); true;",
    ]);
    expect(screen.getByRole('radio', { name: 'Défaut' }).props.accessibilityState.selected).toBe(true);
  });
});

describe('CarteSuivi', () => {
  const points = [
    { lat: 9.6412, lng: -13.5784, label: 'Départ' },
    { lat: 9.5092, lng: -13.7122, label: 'Destination', couleur: '#2563eb' },
  ];
  const trace = [
    { lat: 9.6412, lng: -13.5784 },
    { lat: 9.5092, lng: -13.7122 },
  ];

  const chauffeur = (lat: number) => ({ lat, lng: -13.6, label: 'Chauffeur', type: 'chauffeur' });
  const majs = (vue: VueFactice) => vue.scripts.filter((t) => t.startsWith('window.majSuivi('));
  // Cuts off the call's opening and its '); true;' ending, leaving the JSON argument to parse.
  const donneesDe = (script: string) => JSON.parse(script.slice('window.majSuivi('.length, -'); true;'.length));

  it('builds its page once, then moves it by script, only the latest state held back until it has loaded', () => {
    const { rerender } = render(<CarteSuivi points={[...points, chauffeur(9.6)]} trace={trace} />);
    const vue = unique();
    const html = vue.props.source.html;
    // These copies equal the first state. The next two redraws do change it, but before loading a
    // newer state replaces the waiting one, so 9.61 is never sent.
    rerender(<CarteSuivi points={[...points.map((p) => ({ ...p })), chauffeur(9.6)]} trace={[...trace]} />);
    rerender(<CarteSuivi points={[...points, chauffeur(9.61)]} trace={trace} />);
    rerender(<CarteSuivi points={[...points, chauffeur(9.62)]} trace={trace.slice(1)} cadrage={[chauffeur(9.62), points[1]]} />);
    expect(vue.scripts).toEqual([]);
    charger(vue);
    expect(majs(vue)).toHaveLength(1);
    // `trace` and `vue` hold [lat, lng] pairs; `cadrage` gives `vue`, and the driver's type comes
    // out as `dessin`.
    expect(donneesDe(majs(vue)[0])).toMatchObject({
      points: [{ label: 'Départ' }, { label: 'Destination' }, { lat: 9.62, dessin: 'chauffeur' }],
      trace: [[9.5092, -13.7122]],
      vue: [[9.62, -13.6], [9.5092, -13.7122]],
    });
    rerender(<CarteSuivi points={[...points, chauffeur(9.63)]} trace={trace} />);
    // The trace is a new array with equal points, so it sends nothing and the total stays at two.
    rerender(<CarteSuivi points={[...points, chauffeur(9.63)]} trace={[...trace]} />);
    expect(majs(vue)).toHaveLength(2);
    expect(donneesDe(majs(vue)[1]).points[2].lat).toBe(9.63);
    expect(vuesMontees()).toEqual([vue]);
    expect(vue.props.source.html).toBe(html);
  });

  it('offers "Recentrer" once the customer has moved the map, and follows the ride again with it', async () => {
    render(<CarteSuivi points={points} trace={trace} />);
    const vue = unique();
    charger(vue);
    // Neither a position nor another word under `carte` may bring the button up; 'libre' does.
    await poster(vue, '{"lat":9.6,"lng":-13.6}');
    await poster(vue, '{"carte":"autre"}');
    expect(screen.queryByRole('button', { name: 'Recentrer' })).not.toBeOnTheScreen();
    await poster(vue, '{"carte":"libre"}');
    fireEvent.press(screen.getByRole('button', { name: 'Recentrer' }));
    expect(vue.scripts).toEqual(['window.recentrer(); true;']);
    expect(screen.queryByRole('button', { name: 'Recentrer' })).not.toBeOnTheScreen();
  });

  it('sends the background once to a page still loading, and again only when it changes', () => {
    render(<CarteSuivi points={points} trace={trace} />);
    const vue = unique();
    // Three choices before loading leave just the last one to send.
    fireEvent.press(screen.getByText('Satellite'));
    fireEvent.press(screen.getByText('Défaut'));
    fireEvent.press(screen.getByText('Satellite'));
    charger(vue);
    expect(vue.scripts).toEqual(["window.definirFond('satellite'); true;"]);
    fireEvent.press(screen.getByText('Satellite'));
    fireEvent.press(screen.getByText('Défaut'));
    expect(vue.scripts).toEqual(["window.definirFond('satellite'); true;", "window.definirFond('clair'); true;"]);
  });

  it('opens "Suivi en direct" with a second map that follows the same background', () => {
    render(<CarteSuivi points={points} trace={trace} />);
    const enLigne = unique();
    charger(enLigne);
    fireEvent.press(screen.getByRole('button', { name: 'Agrandir la carte' }));
    expect(screen.getByText('Suivi en direct')).toBeTruthy();
    const vues = vuesMontees();
    expect(vues).toHaveLength(2);
    const plein = vues[1];
    expect(plein.props.source.html).toBe(enLigne.props.source.html);
    charger(plein);
    // Nothing has changed since the shared page was built, so loading the second map sends no
    // script.
    expect(plein.scripts).toEqual([]);
    // Index 1 is the chooser of the full-screen map; its choice must reach both maps.
    fireEvent.press(screen.getAllByText('Satellite')[1]);
    expect(enLigne.scripts).toEqual(["window.definirFond('satellite'); true;"]);
    expect(plein.scripts).toEqual(["window.definirFond('satellite'); true;"]);

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(vuesMontees()).toEqual([enLigne]);
    fireEvent.press(screen.getByRole('button', { name: 'Agrandir la carte' }));
    const rouvert = vuesMontees()[1];
    // Reopening mounts a new web view, which never ran the earlier script and must receive the
    // background on loading.
    charger(rouvert);
    expect(rouvert.scripts).toEqual(["window.definirFond('satellite'); true;"]);
  });

  it('brings a full-screen map opened later to where the driver is now', () => {
    const { rerender } = render(<CarteSuivi points={[...points, chauffeur(9.6)]} trace={trace} />);
    charger(unique());
    rerender(<CarteSuivi points={[...points, chauffeur(9.61)]} trace={trace} />);
    fireEvent.press(screen.getByRole('button', { name: 'Agrandir la carte' }));
    const [enLigne, plein] = vuesMontees();
    // The page still has the driver at 9.6, as when it was built, so one script on loading brings
    // the new map to 9.61.
    expect(plein.props.source.html).toBe(enLigne.props.source.html);
    charger(plein);
    expect(plein.scripts).toHaveLength(1);
    expect(donneesDe(plein.scripts[0]).points[2].lat).toBe(9.61);
  });
});
