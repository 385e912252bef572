/** In the browser the page may not set User-Agent: the geography requests leave it to the browser. */
import { demarrerServeurGeo, type ServeurGeo } from './serveurGeo';

let serveur: ServeurGeo;

beforeAll(async () => {
  serveur = await demarrerServeurGeo();
  process.env.EXPO_PUBLIC_GEOCODING_BASE_URL = `${serveur.base}/nominatim/`;
  process.env.EXPO_PUBLIC_GEO_CONTACT_EMAIL = 'ops@exemple.gn';
});
afterAll(() => serveur.fermer());

it('sends the search without an identification header of its own', async () => {
  serveur.repondre(() => ({ corps: '[]' }));
  let geo!: typeof import('../../services/geographie');
  jest.isolateModules(() => {
    geo = jest.requireActual('../../services/geographie');
  });
  await geo.rechercherAdresses('Kaloum');
  expect(serveur.requetes).toHaveLength(1);
  expect(String(serveur.requetes[0].headers['user-agent'] ?? '')).not.toContain('ops@exemple.gn');
});
