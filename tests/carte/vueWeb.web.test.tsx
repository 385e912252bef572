/*
 * Tests the browser version of the web view, which shows a page in an iframe. avecShim is checked
 * first as a plain text function, then the component is mounted to follow both directions: window
 * message events towards onMessage, and injectJavaScript towards the eval of the iframe.
 */
import { act, createRef, type ReactNode } from 'react';

import { avecShim, VueWeb } from '../../widgets/vueWeb/index.web';
import type { PoigneeVueWeb } from '../../widgets/vueWeb/types';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><script>var x = 1;</script></head><body></body></html>';

describe('avecShim', () => {
  it('puts the message shim before the page own scripts', () => {
    const html = avecShim(PAGE);
    // indexOf gives -1 for a missing text, so this line also proves that the shim is present.
    expect(html.indexOf('window.ReactNativeWebView')).toBeGreaterThan(html.indexOf('<head>'));
    expect(html.indexOf('window.ReactNativeWebView')).toBeLessThan(html.indexOf('var x = 1'));
  });
});

// Drawn with react-dom into the document, as the browser build is: the iframe is real.
// (react-dom ships without typings here.)
interface Root {
  render: (n: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = jest.requireActual<{ createRoot: (e: Element) => Root }>('react-dom/client');
// Tells React that act is in use here; without it React warns about updates wrapped in act.
(globalThis as any).IS_REACT_ACT_ENVIRONMENT = true;

describe('VueWeb in the browser', () => {
  const cadre = () => document.querySelector('iframe') as HTMLIFrameElement;
  let racine: Root;
  beforeEach(() => {
    const hote = document.createElement('div');
    document.body.appendChild(hote);
    racine = createRoot(hote);
  });
  // The host div stays in the body, so unmounting is what removes the old iframe before cadre()
  // looks for the next one.
  afterEach(() => act(() => racine.unmount()));

  it('relays the messages of its own iframe only, and evaluates scripts in it', () => {
    const onMessage = jest.fn();
    const poignee = createRef<PoigneeVueWeb>();
    act(() => racine.render(<VueWeb ref={poignee} source={{ html: PAGE }} onMessage={onMessage} />));
    expect(cadre().getAttribute('srcdoc')).toBe(avecShim(PAGE));
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: '{"lat":1,"lng":2}', source: cadre().contentWindow }));
      // Same kind of event, but sent by the page's own window: its source is not the iframe, so it
      // must not reach onMessage.
      window.dispatchEvent(new MessageEvent('message', { data: '{"lat":3,"lng":4}', source: window }));
    });
    expect(onMessage.mock.calls).toEqual([[{ nativeEvent: { data: '{"lat":1,"lng":2}' } }]]);
    const evaluer = jest.fn();
    // The spy replaces eval, so the script text is recorded and not run.
    (cadre().contentWindow as any).eval = evaluer;
    poignee.current!.injectJavaScript("window.definirFond('satellite'); true;");
    expect(evaluer).toHaveBeenCalledWith("window.definirFond('satellite'); true;");
  });
});
