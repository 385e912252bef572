/*
 * Tests both ends of a web view made from an iframe. avecShim adds a script to the page, and that
 * script turns page messages into posts to the parent, runs scripts the parent sends and hands
 * link clicks over; the first half runs it alone in a fake window. The second half renders VueWeb
 * into a real document and plays the frame's part by dispatching message events. Both ends check
 * who a message comes from before acting on it.
 */
import { act, createRef } from 'react';
import { Linking } from 'react-native';

import { avecShim, VueWeb } from '../../../widgets/ui/vueWeb/index.web';
import type { PoigneeVueWeb } from '../../../widgets/ui/vueWeb/types';
import { racineDuDocument } from '../../outils/documentWeb';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><script>var x = 1;</script></head><body></body></html>';

describe('avecShim', () => {
  it('puts the frame shim before the page own scripts', () => {
    const html = avecShim(PAGE);
    expect(html.indexOf('window.ReactNativeWebView')).toBeGreaterThan(html.indexOf('<head>'));
    expect(html.indexOf('window.ReactNativeWebView')).toBeLessThan(html.indexOf('var x = 1'));
  });
});

/**
 * The shim run against a stand-in of the frame's window: its parent, its eval and the
 * listeners it registers, so a test can deliver a message or a click as the browser would.
 */
function cadreFactice() {
  // A bare head tag is enough for avecShim to insert its script, which is then the first one the
  // pattern finds.
  const [, script] = /<script>([\s\S]*?)<\/script>/.exec(avecShim('<head>'))!;
  const ecouteurs: Record<string, (e: any) => void> = {};
  const parent = { postMessage: jest.fn() };
  const fenetre: any = {
    parent,
    eval: jest.fn(),
    addEventListener: (nom: string, f: (e: any) => void) => (ecouteurs[`window.${nom}`] = f),
  };
  const document = { addEventListener: (nom: string, f: (e: any) => void) => (ecouteurs[`document.${nom}`] = f) };
  new Function('window', 'document', script)(fenetre, document);
  // Keeps the written href apart from the resolved one, as a real anchor does: '#' on one side,
  // the full address on the other.
  const lien = (href: string, absolue: string) => ({ getAttribute: () => href, href: absolue });
  return {
    fenetre,
    parent,
    message: (source: unknown, data: unknown) => ecouteurs['window.message']({ source, data }),
    clic: (cible: unknown, defaultPrevented = false) => {
      const e = { target: { closest: () => cible }, defaultPrevented, preventDefault: jest.fn() };
      ecouteurs['document.click'](e);
      return e.preventDefault;
    },
    lien,
  };
}

describe('the frame side', () => {
  it('runs a script only when its parent sends it as a script', () => {
    const c = cadreFactice();
    // Four messages are refused in turn: an unrelated source, the frame's own window, a bare
    // string without the vueWeb envelope, and an envelope whose texte is a number. Only the fifth
    // meets each condition.
    c.message({}, { vueWeb: 'script', texte: 'window.autre(); true;' });
    c.message(c.fenetre, { vueWeb: 'script', texte: 'window.soi(); true;' });
    c.message(c.parent, "window.definirFond('satellite'); true;");
    c.message(c.parent, { vueWeb: 'script', texte: 42 });
    expect(c.fenetre.eval).not.toHaveBeenCalled();
    c.message(c.parent, { vueWeb: 'script', texte: "window.definirFond('satellite'); true;" });
    expect(c.fenetre.eval.mock.calls).toEqual([["window.definirFond('satellite'); true;"]]);
  });

  it('hands the page texts to its parent', () => {
    const c = cadreFactice();
    c.fenetre.ReactNativeWebView.postMessage('{"lat":1,"lng":2}');
    expect(c.parent.postMessage.mock.calls).toEqual([['{"lat":1,"lng":2}', '*']]);
  });

  it.each([
    ['an outside link', 'https://www.openstreetmap.org/copyright', false, true, true],
    ['a link within the page', '#', false, true, false],
    ['a control that handles its own click', '#', true, false, false],
  ])('%s (%s, click already handled: %p): kept from loading %p, handed to the parent %p', (_cas, href, dejaTraite, retenu, transmis) => {
    const c = cadreFactice();
    // An in-page link resolves to a full web address too, so the shim must judge by the written
    // href; judging by the resolved one would hand '#' to the parent as an outside link.
    const absolue = href.startsWith('#') ? `http://127.0.0.1:8080/commander${href}` : href;
    const retenir = c.clic(c.lien(href, absolue), dejaTraite);
    expect(retenir).toHaveBeenCalledTimes(retenu ? 1 : 0);
    expect(c.parent.postMessage.mock.calls).toEqual(transmis ? [[{ vueWeb: 'lien', url: absolue }, '*']] : []);
  });

  it('leaves a tap outside any link alone', () => {
    const c = cadreFactice();
    expect(c.clic(null)).not.toHaveBeenCalled();
    expect(c.parent.postMessage).not.toHaveBeenCalled();
  });
});

// Drawn into the document, as the browser build is: the iframe is real.
describe('VueWeb in the browser', () => {
  const cadre = () => document.querySelector('iframe') as HTMLIFrameElement;
  const dom = racineDuDocument();
  afterEach(() => jest.restoreAllMocks());
  // A frame sandboxed without allow-same-origin has an opaque origin, which the browser reports as
  // the string 'null'; that is the default here, so a test passes another origin only to see it
  // refused.
  const poster = (data: unknown, source: unknown, origin = 'null') =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
    });

  it('shows the page in a frame sandboxed to scripts alone', () => {
    act(() => dom.racine.render(<VueWeb source={{ html: PAGE }} />));
    expect(cadre().getAttribute('srcdoc')).toBe(avecShim(PAGE));
    expect(cadre().getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('relays the texts of its own frame only', () => {
    const onMessage = jest.fn();
    act(() => dom.racine.render(<VueWeb source={{ html: PAGE }} onMessage={onMessage} />));
    // Only the first is relayed. The second comes from another window, the third has the right
    // source but the host page's origin, and the fourth carries an object instead of text.
    poster('{"lat":1,"lng":2}', cadre().contentWindow);
    poster('{"lat":3,"lng":4}', window);
    poster('{"lat":5,"lng":6}', cadre().contentWindow, window.location.origin);
    poster({ lat: 7, lng: 8 }, cadre().contentWindow);
    expect(onMessage.mock.calls).toEqual([[{ nativeEvent: { data: '{"lat":1,"lng":2}' } }]]);
  });

  it('opens only the web links its own frame hands over', () => {
    const ouvrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    act(() => dom.racine.render(<VueWeb source={{ html: PAGE }} />));
    poster({ vueWeb: 'lien', url: 'https://exemple.gn/a' }, window);
    // Comes from the right frame, yet is dropped for its scheme; the address before it is a web
    // one but has the wrong source.
    poster({ vueWeb: 'lien', url: 'javascript:alert(1)' }, cadre().contentWindow);
    poster({ vueWeb: 'lien', url: 'https://www.openstreetmap.org/copyright' }, cadre().contentWindow);
    expect(ouvrir.mock.calls).toEqual([['https://www.openstreetmap.org/copyright']]);
  });

  it('sends scripts to its frame by message, never by reaching into it', () => {
    const poignee = createRef<PoigneeVueWeb>();
    act(() => dom.racine.render(<VueWeb ref={poignee} source={{ html: PAGE }} />));
    // Spied on after rendering, since the frame's window exists only once the iframe is in the
    // document.
    const envoyer = jest.spyOn(cadre().contentWindow!, 'postMessage').mockImplementation(() => undefined);
    const evaluer = jest.fn();
    (cadre().contentWindow as any).eval = evaluer;
    poignee.current!.injectJavaScript("window.definirFond('satellite'); true;");
    // The target is '*' because an opaque origin cannot be named as a target origin.
    expect(envoyer.mock.calls).toEqual([[{ vueWeb: 'script', texte: "window.definirFond('satellite'); true;" }, '*']]);
    expect(evaluer).not.toHaveBeenCalled();
  });
});
