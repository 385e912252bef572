/*
 * Renders the about screen under different build configurations and checks its version line, then
 * the addresses its legal links pass to the system. The configuration object is shared with the
 * mock, so each case changes it just before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

const mockConstantes: { expoConfig: { version?: string } | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstantes }));

let AProposClient: () => React.ReactNode;

beforeAll(() => {
  // Set before the component is required, in case the address is read at load. Its final slash
  // must not be doubled: the first page becomes "/cgu".
  process.env.EXPO_PUBLIC_WEBSITE_URL = 'https://keloa.exemple.gn/';
  ({ AProposClient } = require('../../widgets/aide/AProposClient'));
});

/** Rendered, with the icon font's late update let through. */
async function monter() {
  render(<AProposClient />);
  await act(async () => {});
}

describe('AProposClient', () => {
  // A configuration without a version and no configuration at all both show a dash.
  it.each([
    [{ version: '1.4.2' }, 'Version 1.4.2'],
    [{}, 'Version —'],
    [null, 'Version —'],
  ])('with the build configuration %p shows %s', async (config, texte) => {
    mockConstantes.expoConfig = config;
    await monter();
    expect(screen.getByText('KELOA')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('hands the three legal pages of the website to the system', async () => {
    const ouvrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await monter();
    for (const ligne of ["Conditions générales d'utilisation", 'Politique de confidentialité', 'Mentions légales']) {
      fireEvent.press(screen.getByText(ligne));
    }
    expect(ouvrir.mock.calls).toEqual([
      ['https://keloa.exemple.gn/cgu'],
      ['https://keloa.exemple.gn/confidentialite'],
      ['https://keloa.exemple.gn/mentions-legales'],
    ]);
    ouvrir.mockRestore();
  });
});
