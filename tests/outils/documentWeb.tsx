import { act, type ReactNode } from 'react';

// Drawn with react-dom into the document, as the browser build is (react-dom ships without
// typings here).
interface Root {
  render: (n: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = jest.requireActual<{ createRoot: (e: Element) => Root }>('react-dom/client');

/**
 * A fresh React root in a host element of the document for each test, unmounted after it.
 * Called once at the top of a describe. `horsAct`: the test drives React's scheduling itself
 * (a transition left pending while an event comes), outside act.
 */
export function racineDuDocument({ horsAct = false }: { horsAct?: boolean } = {}) {
  let racine: Root;
  let hote: HTMLDivElement;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = !horsAct;
    hote = document.createElement('div');
    document.body.appendChild(hote);
    racine = createRoot(hote);
  });
  afterEach(() => {
    if (horsAct) racine.unmount();
    else act(() => racine.unmount());
    hote.remove();
  });
  return {
    get racine() {
      return racine;
    },
    get hote() {
      return hote;
    },
  };
}
