/*
 * Renders dialogs into a real DOM and checks that each one is exposed as a named modal dialog as
 * soon as it is shown. A test renders through the shared root, opens a list by clicking its button
 * if needed, then compares what `dialogues` reads from the page.
 */
import { act, type ReactElement } from 'react';
import { Text } from 'react-native';

import { MODES_TARIFICATION, MODE_TARIFICATION_LABEL } from '../../theme';
import { PERIODES } from '../../widgets/courses/filtresCourses';
import { Dialogue } from '../../widgets/ui/dialogue';
import { SelecteurListe } from '../../widgets/ui/SelecteurListe';
import { racineDuDocument } from '../outils/documentWeb';

const MODES = MODES_TARIFICATION.map((m) => ({ valeur: m, label: MODE_TARIFICATION_LABEL[m] }));

// jsdom runs no CSS animation: a dialog that waits for the end of its opening animation to
// become one is read here as the page stands right after the tap, as axe reads it.
describe('dialogs in the browser', () => {
  const dom = racineDuDocument();

  const afficher = (element: ReactElement) => act(() => dom.racine.render(element));
  // Searches the whole document, not just the render root, and keeps document order, so dialogs
  // drawn elsewhere in the page are found too.
  const dialogues = () =>
    [...document.querySelectorAll('[aria-modal="true"]')].map((n) => ({
      role: n.getAttribute('role'),
      nom: n.getAttribute('aria-label'),
    }));
  // Matches the start of the button's label, since the label may go on with the current choice. A
  // missing button throws, so the test fails here rather than on a confusing empty list.
  const appuyer = (nom: RegExp) => {
    const bouton = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((n) =>
      nom.test(n.getAttribute('aria-label') ?? ''),
    );
    if (!bouton) throw new Error(`no button ${nom}`);
    act(() => bouton.click());
  };

  it.each([
    ['the period chooser', <SelecteurListe key="p" nom="Période" valeur="toutes" options={PERIODES} choisir={() => undefined} />, /^Période/, 'Période'],
    ['the trip type list', <SelecteurListe key="t" nom="Type de trajet" valeur="heure" options={MODES} choisir={() => undefined} />, /^Type de trajet/, 'Type de trajet'],
  ])('%s is a dialog from the moment it opens', (_cas, element, bouton, nom) => {
    afficher(element);
    expect(dialogues()).toEqual([]);
    appuyer(bouton);
    expect(dialogues()).toEqual([{ role: 'dialog', nom }]);
  });

  // Neither dialog may lose its role or name because another is open above it.
  it('keeps both dialogs named as dialogs when one is shown over the other', () => {
    afficher(
      <>
        <Dialogue visible animationType="slide" accessibilityLabel="Destination">
          <Text>Feuille</Text>
        </Dialogue>
        <Dialogue visible animationType="none" accessibilityLabel="Carte">
          <Text>Carte</Text>
        </Dialogue>
      </>,
    );
    expect(dialogues()).toEqual([
      { role: 'dialog', nom: 'Destination' },
      { role: 'dialog', nom: 'Carte' },
    ]);
  });
});
