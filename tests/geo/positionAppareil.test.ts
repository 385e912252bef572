/*
 * Checks how the two ways of getting the device position turn permission and fix answers into
 * results, with expo-location replaced by mocks. Asking for the position may show the permission
 * dialog and gives either a position or a reason. The quiet way only looks up a permission granted
 * earlier and gives a position or undefined. In both, the permission is settled before any fix is
 * read, and failures end in a result rather than a rejection.
 */
import * as Location from 'expo-location';

import {
  obtenirPositionActuelle,
  obtenirPositionSiAutorisee,
} from '../../services/positionAppareil';

// Replaces the whole module, so a constant that the service uses, such as Accuracy.Balanced, has
// to be listed here as well.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const demander = jest.mocked(Location.requestForegroundPermissionsAsync);
const lirePermission = jest.mocked(Location.getForegroundPermissionsAsync);
const lireFix = jest.mocked(Location.getCurrentPositionAsync);

const permission = (status: string) => ({ status }) as Location.LocationPermissionResponse;
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

// Drops implementations as well as recorded calls, so a test starts with mocks that return
// undefined and sets the answers it needs.
beforeEach(() => jest.resetAllMocks());

describe('obtenirPositionActuelle', () => {
  it('asks for permission then reads one balanced fix', async () => {
    demander.mockResolvedValue(permission('granted'));
    lireFix.mockResolvedValue(fix(9.6412, -13.5784));
    await expect(obtenirPositionActuelle()).resolves.toEqual({
      ok: true,
      position: { lat: 9.6412, lng: -13.5784 },
    });
    expect(lireFix).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  // An undecided permission counts as refused. A call that rejects or a fix with NaN gives
  // 'erreur', so callers can tell a refusal from a failure.
  it.each([
    ['refused', () => demander.mockResolvedValue(permission('denied')), 'permission_refusee'],
    ['undecided', () => demander.mockResolvedValue(permission('undetermined')), 'permission_refusee'],
    ['a failing permission call', () => demander.mockRejectedValue(new Error('x')), 'erreur'],
    [
      'location services off',
      () => {
        demander.mockResolvedValue(permission('granted'));
        lireFix.mockRejectedValue(new Error('Location services are disabled'));
      },
      'erreur',
    ],
    [
      'a fix without real coordinates',
      () => {
        demander.mockResolvedValue(permission('granted'));
        lireFix.mockResolvedValue(fix(NaN, 0));
      },
      'erreur',
    ],
  ])('gives the reason for %s', async (_cas, preparer, motif) => {
    // The mocks are set here and not while the table is built, since beforeEach would have reset
    // them by now.
    preparer();
    await expect(obtenirPositionActuelle()).resolves.toEqual({ ok: false, motif });
  });

  it('never reads the position when permission is refused', async () => {
    demander.mockResolvedValue(permission('denied'));
    await obtenirPositionActuelle();
    expect(lireFix).not.toHaveBeenCalled();
  });
});

describe('obtenirPositionSiAutorisee', () => {
  it('reads the position when access was granted earlier, without asking', async () => {
    lirePermission.mockResolvedValue(permission('granted'));
    lireFix.mockResolvedValue(fix(9.5, -13.7));
    await expect(obtenirPositionSiAutorisee()).resolves.toEqual({ lat: 9.5, lng: -13.7 });
    expect(demander).not.toHaveBeenCalled();
    expect(lireFix).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  // The quiet way gives no reason: refused, undecided and failed all come out as undefined.
  it.each([
    ['refused', () => lirePermission.mockResolvedValue(permission('denied'))],
    ['undecided', () => lirePermission.mockResolvedValue(permission('undetermined'))],
    [
      'no fix',
      () => {
        lirePermission.mockResolvedValue(permission('granted'));
        lireFix.mockRejectedValue(new Error('timeout'));
      },
    ],
  ])('gives none and shows no dialog when %s', async (_cas, preparer) => {
    preparer();
    await expect(obtenirPositionSiAutorisee()).resolves.toBeUndefined();
    expect(demander).not.toHaveBeenCalled();
  });
});
