/*
 * Checks the browser variant of the device position against a fake navigator. A test sets the
 * permission state and the next geolocation answer, and the fake getCurrentPosition passes that
 * answer to the success or the error callback. The results must have the same shape as on a phone:
 * a position, or a reason for the lack of one.
 */
import { obtenirPositionActuelle, obtenirPositionSiAutorisee } from '../../services/positionAppareil';

/**
 * The coordinates are unknown rather than number so that null and undefined can be fed in.
 */
type Reponse = { fix: { latitude: unknown; longitude: unknown } } | { erreur: number };

const lire = jest.fn();
let etatPermission: string | undefined;
let reponse: Reponse;

beforeEach(() => {
  lire.mockReset().mockImplementation((ok: (p: unknown) => void, echec: (e: unknown) => void) => {
    if ('fix' in reponse) ok({ coords: reponse.fix });
    else echec({ code: reponse.erreur });
  });
  etatPermission = 'granted';
  // configurable lets the property be defined again before the next test, and lets one test take
  // geolocation away.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: lire } });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => (etatPermission === undefined ? Promise.reject(new Error('x')) : { state: etatPermission })) },
  });
});

describe('the browser position', () => {
  // Latitude 123 lies beyond 90 and is refused. Error code 1 is the standard's refusal of access;
  // 2 and 3 become 'erreur'.
  it.each<[string, Reponse, unknown]>([
    ['a fix', { fix: { latitude: 9.6412, longitude: -13.5784 } }, { ok: true, position: { lat: 9.6412, lng: -13.5784 } }],
    ['a fix out of range', { fix: { latitude: 123, longitude: -13.5 } }, { ok: false, motif: 'erreur' }],
    ['a fix without numbers', { fix: { latitude: null, longitude: undefined } }, { ok: false, motif: 'erreur' }],
    ['access refused', { erreur: 1 }, { ok: false, motif: 'permission_refusee' }],
    ['no position to be had', { erreur: 2 }, { ok: false, motif: 'erreur' }],
    ['a time-out', { erreur: 3 }, { ok: false, motif: 'erreur' }],
  ])('%s', async (_cas, r, attendu) => {
    reponse = r;
    await expect(obtenirPositionActuelle()).resolves.toEqual(attendu);
    expect(lire.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 20000 });
  });

  it('is an error in a browser without geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(obtenirPositionActuelle()).resolves.toEqual({ ok: false, motif: 'erreur' });
  });

  it.each<[string | undefined, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    [undefined, false],
  ])('without asking: permission %s reads a fix: %s', async (etat, lu) => {
    // Only 'granted' may lead to a read: with 'prompt', reading could open the browser's dialog.
    etatPermission = etat;
    reponse = { fix: { latitude: 9.6, longitude: -13.6 } };
    await expect(obtenirPositionSiAutorisee()).resolves.toEqual(lu ? { lat: 9.6, lng: -13.6 } : undefined);
    expect(lire).toHaveBeenCalledTimes(lu ? 1 : 0);
  });
});
