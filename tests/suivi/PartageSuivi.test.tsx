/*
 * Checks the share button against a mocked sharing helper: the text it passes on, the line shown
 * for each outcome, and the busy state. The helper's result decides what appears, so a test sets
 * that result first, then presses and lets the promise settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { IssuePartage } from '../../widgets/ui/partage';
import { PartageSuivi } from '../../widgets/suivi/PartageSuivi';

/**
 * Jest lifts jest.mock above the declarations and accepts outside variables there only when their
 * names start with "mock".
 */
const mockPartager = jest.fn<Promise<IssuePartage>, [string]>();
// The arrow reads mockPartager at call time; passing it directly would touch the constant before
// it is initialised.
jest.mock('../../widgets/ui/partage/index', () => ({ partagerTexte: (t: string) => mockPartager(t) }));

const presser = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Partager le suivi' }));
  });
};

describe('PartageSuivi', () => {
  it('shares the tracking text of its code', async () => {
    mockPartager.mockResolvedValue('partage');
    render(<PartageSuivi code="#a b" />);
    await presser();
    // The code is URL-encoded in the link: "#" becomes %23 and the space %20. Left raw, "#" would
    // start a fragment and cut the code off.
    expect(mockPartager).toHaveBeenCalledWith(
      expect.stringMatching(/^Suivez ma course Keloa : .+\/suivi-invite\/%23a%20b$/),
    );
  });

  it.each<[IssuePartage, string | null]>([
    ['copie', 'Lien copié'],
    ['echec_copie', 'Impossible de copier le lien.'],
    ['annule', null],
    ['partage', null],
    ['echec_partage', null],
  ])('after "%s" the line is %p', async (issue, ligne) => {
    mockPartager.mockResolvedValue(issue);
    render(<PartageSuivi code="ab12" />);
    await presser();
    // Both lines are checked for each outcome, so a null expects neither and "copie" also proves
    // the failure line absent.
    for (const texte of ['Lien copié', 'Impossible de copier le lien.']) {
      if (texte === ligne) expect(screen.getByText(texte)).toBeTruthy();
      else expect(screen.queryByText(texte)).toBeNull();
    }
  });

  it('is busy while the share runs and clears the last line at the next press', async () => {
    mockPartager.mockResolvedValueOnce('copie');
    render(<PartageSuivi code="ab12" />);
    await presser();
    expect(screen.getByText('Lien copié')).toBeTruthy();

    let finir: (issue: IssuePartage) => void = () => undefined;
    // The Promise constructor runs its callback at once, so finir is the real resolver before the
    // button is pressed.
    mockPartager.mockReturnValueOnce(new Promise((ok) => (finir = ok)));
    await presser();
    expect(screen.queryByText('Lien copié')).toBeNull();
    expect(screen.getByRole('button', { name: 'Partager le suivi' })).toBeDisabled();
    await act(async () => finir('annule'));
    expect(screen.getByRole('button', { name: 'Partager le suivi' })).toBeEnabled();
  });
});
