/*
 * Drives the message field through real DOM events to check how the browser build treats the
 * keyboard and the text length. The helpers render the field with a spy for sending, find its
 * textarea by label, and dispatch a keydown, so a test can read both the spy's calls and whether
 * the event's default action was cancelled. The length test works on rendered text and the
 * textarea's own limit instead, with no key pressed.
 */
import { act } from 'react';

import { PiedFil } from '../../widgets/messages/PiedFil';
import { racineDuDocument } from '../outils/documentWeb';

describe('the message field in the browser', () => {
  const dom = racineDuDocument();

  const afficher = (valeur: string, occupe = false) => {
    const envoyer = jest.fn();
    act(() =>
      dom.racine.render(<PiedFil valeur={valeur} surChangement={() => {}} envoyer={envoyer} occupe={occupe} fige={false} />),
    );
    return envoyer;
  };
  const champ = () => document.querySelector('textarea[aria-label="Message"]') as HTMLTextAreaElement;
  const presser = (touche: KeyboardEventInit) => {
    // cancelable has to be true, otherwise preventDefault would do nothing and defaultPrevented
    // would stay false; bubbles lets the event climb from the textarea to the listener React keeps
    // higher in the tree.
    const evenement = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...touche });
    act(() => {
      champ().dispatchEvent(evenement);
    });
    return evenement;
  };

  // The last two columns are separate on purpose: three blanks send nothing (0) yet still cancel
  // the line break (true), while Shift+Enter sends nothing and leaves the browser to insert it.
  it.each([
    ['Enter sends, and writes no line break', 'Bonjour', { key: 'Enter' }, 1, true],
    ['Shift+Enter is a new line', 'Bonjour', { key: 'Enter', shiftKey: true }, 0, false],
    ['Enter over blanks sends nothing, nor breaks the line', '   ', { key: 'Enter' }, 0, true],
    ['another key only types', 'Bonjour', { key: 'a' }, 0, false],
  ])('%s', (_cas, valeur, touche, envois, empeche) => {
    const envoyer = afficher(valeur);
    const evenement = presser(touche);
    expect(envoyer).toHaveBeenCalledTimes(envois);
    expect(evenement.defaultPrevented).toBe(empeche);
  });

  it('sends nothing on Enter while a message is on its way', () => {
    const envoyer = afficher('Bonjour', true);
    presser({ key: 'Enter' });
    expect(envoyer).not.toHaveBeenCalled();
  });

  it('stops at the length the backend takes, with a counter near the end', () => {
    afficher('a'.repeat(1799));
    expect(champ().maxLength).toBe(2000);
    expect(document.body.textContent).not.toContain('/ 2000');
    afficher('a'.repeat(2000));
    expect(document.body.textContent).toContain('2000 / 2000');
  });
});
