import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { differe } from '../../widgets/ui/differe';

interface Root {
  render: (n: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = jest.requireActual<{ createRoot: (e: Element) => Root }>('react-dom/client');

const Salut = ({ nom }: { nom: string }) => <Text>Bonjour {nom}</Text>;
const repli = ({ nom }: { nom: string }) => <Text>Attente de {nom}</Text>;

describe('a part fetched on first use', () => {
  let racine: Root;
  let hote: HTMLDivElement;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    hote = document.createElement('div');
    document.body.appendChild(hote);
    racine = createRoot(hote);
  });
  afterEach(() => {
    act(() => racine.unmount());
    hote.remove();
  });

  it('first draws its stand-in, as the pre-rendered page has it, then the part with its props, fetched once', async () => {
    const charger = jest.fn(() => Promise.resolve(Salut));
    const Differe = differe(charger, repli);
    const page = <><Differe nom="Awa" /><Differe nom="Sékou" /></>;

    act(() => racine.render(page));
    expect(hote.textContent).toBe('Attente de AwaAttente de Sékou');
    await act(async () => racine.render(page));
    expect(hote.textContent).toBe('Bonjour AwaBonjour Sékou');
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('keeps its stand-in when the fetch fails, and the next mount tries again', async () => {
    const charger = jest
      .fn<Promise<typeof Salut>, []>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(Salut);
    const Differe = differe(charger, repli);

    await act(async () => racine.render(<Differe key="1" nom="Awa" />));
    expect(hote.textContent).toBe('Attente de Awa');

    await act(async () => racine.render(<Differe key="2" nom="Awa" />));
    expect(hote.textContent).toBe('Bonjour Awa');
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
