/** In the browser the HTTP cache revalidates reads itself: the client adds no condition of its own. */
import { demarrerServeur } from '../outils/serveurHttp';

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
let api: typeof import('../../services/api').api;

beforeAll(async () => {
  serveur = await demarrerServeur((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' });
    res.end('{"n":1}');
  });
  // The server's URL is known only once it has started, and the client is required after the
  // variable is set, so the module finds this address when it is evaluated.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
  jest.isolateModules(() => {
    api = require('../../services/api').api;
  });
});
afterAll(() => serveur.fermer());

it('sends no If-None-Match after an ETag and asks for JSON only', async () => {
  const reponses = [await api.get('/courses/'), await api.get('/courses/')];
  expect(reponses.map((r) => r.data)).toEqual([{ n: 1 }, { n: 1 }]);
  // The second request carries the weight: it follows a reply with ETag "v1", when a client that
  // remembered it could send it back.
  expect(serveur.recues.map((r) => [r.entetes['if-none-match'], r.entetes.accept])).toEqual([
    [undefined, 'application/json'],
    [undefined, 'application/json'],
  ]);
});
