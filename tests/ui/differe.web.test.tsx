import { act } from 'react';
import { Text } from 'react-native';

import { differe } from '../../widgets/ui/differe';
import { racineDuDocument } from '../outils/documentWeb';

const Salut = ({ nom }: { nom: string }) => <Text>Bonjour {nom}</Text>;
const repli = ({ nom }: { nom: string }) => <Text>Attente de {nom}</Text>;

describe('a part fetched on first use', () => {
  const dom = racineDuDocument();

  it('first draws its stand-in, as the pre-rendered page has it, then the part with its props, fetched once', async () => {
    const charger = jest.fn(() => Promise.resolve(Salut));
    const Differe = differe(charger, repli);
    const page = <><Differe nom="Awa" /><Differe nom="Sékou" /></>;

    act(() => dom.racine.render(page));
    expect(dom.hote.textContent).toBe('Attente de AwaAttente de Sékou');
    await act(async () => dom.racine.render(page));
    expect(dom.hote.textContent).toBe('Bonjour AwaBonjour Sékou');
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('keeps its stand-in when the fetch fails, and the next mount tries again', async () => {
    const charger = jest
      .fn<Promise<typeof Salut>, []>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(Salut);
    const Differe = differe(charger, repli);

    await act(async () => dom.racine.render(<Differe key="1" nom="Awa" />));
    expect(dom.hote.textContent).toBe('Attente de Awa');

    // The new key forces a fresh mount of the same `Differe`. The second call of `charger` shows
    // that a failed load is not kept, whereas a successful one is reused.
    await act(async () => dom.racine.render(<Differe key="2" nom="Awa" />));
    expect(dom.hote.textContent).toBe('Bonjour Awa');
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
