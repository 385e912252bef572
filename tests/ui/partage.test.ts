/*
 * Checks that `partagerTexte` turns the outcome of React Native's share sheet into a word, and
 * that a rejected call also resolves to one.
 */
import { Share } from 'react-native';

import { partagerTexte } from '../../widgets/ui/partage';

const TEXTE = 'Suivez ma course Keloa : https://keloa.gn/suivi-invite/ab12';

describe('partagerTexte (Android)', () => {
  // The spies sit on the shared `Share` object, so they are removed before the next test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', { action: Share.sharedAction }, 'partage'],
    ['dismissed', { action: Share.dismissedAction }, 'annule'],
  ] as const)('opens the share sheet with the text, %s', async (_cas, reponse, issue) => {
    const partage = jest.spyOn(Share, 'share').mockResolvedValue(reponse);
    await expect(partagerTexte(TEXTE)).resolves.toBe(issue);
    expect(partage).toHaveBeenCalledWith({ message: TEXTE });
  });

  it('reports a sheet that cannot open as a failure, without throwing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(partagerTexte(TEXTE)).resolves.toBe('echec_partage');
  });
});
