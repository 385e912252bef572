/*
 * Renders the update banner with a fixed website address and a spy on `Linking`, so no browser is
 * needed. The tests cover a download press that the system accepts or refuses, and closing through
 * `onFermer`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

// The other settings stay real; only the address changes, so the expected download link does not
// depend on the environment.
jest.mock('../../services/config', () => ({
  ...jest.requireActual('../../services/config'),
  WEBSITE_URL: 'https://vizezidodi.example',
}));

const { BanniereMiseAJour } = require('../../widgets/accueil/miseAJour/BanniereMiseAJour');

afterEach(() => jest.restoreAllMocks());

describe('BanniereMiseAJour', () => {
  it('shows the version and opens the download page in the system browser', () => {
    const ouvrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fermer = jest.fn();
    render(<BanniereMiseAJour version="1.2.4" onFermer={fermer} />);
    expect(screen.getByText('Nouvelle version disponible')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Version 1.2.4 — mettez à jour pour profiter des dernières améliorations.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Télécharger'));
    expect(ouvrir).toHaveBeenCalledWith('https://vizezidodi.example/telecharger');
    // Going to the download page does not dismiss the banner.
    expect(fermer).not.toHaveBeenCalled();
  });

  it('stays quiet when the system cannot open the page, and closes through onFermer', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('aucun navigateur'));
    const fermer = jest.fn();
    render(<BanniereMiseAJour version="2.0.0" onFermer={fermer} />);
    fireEvent.press(screen.getByText('Télécharger'));
    // Gives the rejected `openURL` a turn to be handled before the banner is used again.
    await Promise.resolve();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(fermer).toHaveBeenCalledTimes(1);
  });
});
