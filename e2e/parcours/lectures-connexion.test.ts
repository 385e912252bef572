// Signing in reads the notification feed once: the tab bar's badge and the dashboard's bell
// share that read.
import { expect, test } from '../outils';
import { attendreEspaceClient } from '../outils-compte';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('signing in reads the notification feed once', async ({ appli, page }) => {
  const lectures: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/')) lectures.push(`${r.method()} ${u.pathname}`);
  });
  // The dashboard's own reads, sent as it is drawn: the bell would ask with them.
  const tableauDeBord = ['/api/adresses-favorites/', '/api/promotions/actives/'].map((chemin) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === chemin),
  );
  await appli.seConnecter();
  await attendreEspaceClient(page);
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  await Promise.all(tableauDeBord);
  expect(lectures.filter((l) => l === 'GET /api/mes-notifications/')).toEqual(['GET /api/mes-notifications/']);
  appli.verifierSansIncident();
});
