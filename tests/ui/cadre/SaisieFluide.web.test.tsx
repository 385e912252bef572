import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SaisieFluide } from '../../../widgets/ui/cadre/SaisieFluide';
import { racineDuDocument } from '../../outils/documentWeb';


// An owner that draws its copy of the text, and can set one of its own.
function Proprietaire({ surFrappe }: { surFrappe?: (t: string) => void }) {
  const [texte, setTexte] = useState('');
  return (
    <>
      <SaisieFluide aria-label="Destination" value={texte} onChangeText={setTexte} surFrappe={surFrappe} />
      <Text testID="copie">{texte}</Text>
      <Pressable role="button" onPress={() => setTexte('Kaloum, Conakry')}>
        <Text>Suggestion</Text>
      </Pressable>
    </>
  );
}

describe('the deferred text field in the browser', () => {
  // Outside act, so that a transition can stay pending while an event comes.
  const dom = racineDuDocument({ horsAct: true });
  const champ = () => dom.hote.querySelector('input[aria-label="Destination"]') as HTMLInputElement;
  const copie = () => dom.hote.querySelector('[data-testid="copie"]')?.textContent;
  // A key as the browser gives it: the new value, then the input event React listens to.
  const taper = (texte: string) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(champ(), texte);
    champ().dispatchEvent(new Event('input', { bubbles: true }));
  };
  // The sync work of an event is drawn in a microtask; a transition waits for the scheduler's
  // next task, which these tests let run only when they say so.
  const microtaches = () => new Promise<void>((r) => queueMicrotask(r));
  const taches = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(async () => {
    dom.racine.render(<Proprietaire />);
    await taches();
  });

  it('shows a key at once and hands it to the owner a moment later', async () => {
    taper('K');
    await microtaches();
    expect(champ().value).toBe('K');
    expect(copie()).toBe('');
    await taches();
    expect(copie()).toBe('K');
    expect(champ().value).toBe('K');
  });

  it('hands the owner the whole text as the field is left, before any press can read it', async () => {
    taper('K');
    taper('Ka');
    await microtaches();
    expect(copie()).toBe('');
    champ().dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await microtaches();
    expect(copie()).toBe('Ka');
    // The transitions still due change nothing.
    await taches();
    expect(copie()).toBe('Ka');
    expect(champ().value).toBe('Ka');
  });

  it('shows a value the owner sets itself, over what was typed', async () => {
    taper('Ka');
    await taches();
    (dom.hote.querySelector('[role="button"]') as HTMLElement).click();
    await microtaches();
    await taches();
    expect(champ().value).toBe('Kaloum, Conakry');
  });

  it('gives the field its own work at each key, ahead of the owner', async () => {
    const surFrappe = jest.fn();
    dom.racine.render(<Proprietaire surFrappe={surFrappe} />);
    await taches();
    taper('K');
    await microtaches();
    expect(surFrappe).toHaveBeenCalledWith('K');
    expect(copie()).toBe('');
  });
});
