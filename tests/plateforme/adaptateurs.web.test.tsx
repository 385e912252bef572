import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { stockageSecurise } from '../../services/plateforme/stockageSecurise';
import { alerter, HoteAlertes } from '../../widgets/ui/alerte';

describe('secure store in the browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the tokens in localStorage under the same keys', async () => {
    await stockageSecurise.ecrire('vizezidodi_access', 'a1');
    expect(localStorage.getItem('vizezidodi_access')).toBe('a1');
    expect(await stockageSecurise.lire('vizezidodi_access')).toBe('a1');
    await stockageSecurise.supprimer('vizezidodi_access');
    expect(await stockageSecurise.lire('vizezidodi_access')).toBeNull();
  });

  it('turns a storage failure into a rejected promise, not a throw', async () => {
    const spy = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await expect(stockageSecurise.lire('x')).rejects.toThrow('quota');
    spy.mockRestore();
  });
});

// react-native-web draws DOM elements, which the React Native queries do not see; the
// dialog is read from the rendered tree instead.
describe('alerts in the browser', () => {
  let arbre: ReactTestRenderer;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The renderer warns that it is deprecated; nothing else is expected on the console.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      expect(String(args[0])).toContain('react-test-renderer is deprecated');
    });
  });
  afterAll(() => jest.restoreAllMocks());
  beforeEach(() => {
    act(() => {
      arbre = create(<HoteAlertes />);
    });
  });
  afterEach(() => act(() => arbre.unmount()));

  const textes = () =>
    arbre.root
      .findAll((n) => typeof n.type === 'string')
      .flatMap((n) => n.children.filter((c): c is string => typeof c === 'string'));
  const appuyer = (texte: string) => {
    const bouton = arbre.root.find(
      (n) => n.props.role === 'button' && typeof n.props.onPress === 'function' && n.findAll((e) => e.children.includes(texte)).length > 0,
    );
    act(() => bouton.props.onPress());
  };

  it('shows the title and message with a single dismiss button that closes it', () => {
    act(() => alerter('Position indisponible', 'Activez la localisation.'));
    expect(textes()).toEqual(['Position indisponible', 'Activez la localisation.', 'OK']);
    expect(arbre.root.findAll((n) => n.props.role === 'alertdialog').length).toBeGreaterThan(0);
    appuyer('OK');
    expect(textes()).toEqual([]);
  });

  it('runs the pressed button and shows queued alerts one after the other', () => {
    const surOk = jest.fn();
    act(() => {
      alerter('Premier', undefined, [{ text: 'Compris', onPress: surOk }]);
      alerter('Second');
    });
    expect(textes()).toEqual(['Premier', 'Compris']);
    appuyer('Compris');
    expect(surOk).toHaveBeenCalledTimes(1);
    expect(textes()).toEqual(['Second', 'OK']);
    appuyer('OK');
    expect(textes()).toEqual([]);
  });
});
