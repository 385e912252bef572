// Loyalty codes in the browser: both sections of the seeded customer.
import { expect, test } from '../outils';

test.beforeEach(async ({ serveur, appli }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
});

test('the codes screen shows the active codes, then the others', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Mes codes promo' }).click();
  await expect(page).toHaveURL(/\/promotions$/);

  await expect(page.getByText('Codes actifs')).toBeVisible();
  await expect(page.getByText('Codes expirés')).toBeVisible();
  // allInnerTexts returns at once without retrying, so the two headings are awaited first. The
  // comparison below is strict on order and length: the five codes must come in document order, so
  // a missing, extra or moved code fails.
  const codes = await page.getByText(/^FIDELE-/).allInnerTexts();
  expect(codes).toEqual(['FIDELE-7K2Q', 'FIDELE-3M8X', 'FIDELE-9P4L', 'FIDELE-2B6N', 'FIDELE-5T1R']);
  await expect(page.getByText('Merci pour vos 10 courses — 50000 GNF de réduction')).toBeVisible();
  await expect(page.getByText('Anniversaire Keloa Vuriz — 20% de réduction')).toBeVisible();
  // The u flag is what makes \p{L} valid, and it lets accented month names such as "août" match.
  // The locator must resolve to a single element, so a second expiry line would fail here.
  await expect(page.getByText(/^Expiré le \d{1,2} \p{L}+ \d{4}$/u)).toBeVisible();
  await expect(page.getByText('Désactivé', { exact: true })).toBeVisible();

  // "Appliquer" is inert here: nothing is sent.
  const envois: string[] = [];
  // The listener goes on before the click, otherwise a request sent by the click itself could be
  // missed.
  page.on('request', (r) => {
    if (r.method() !== 'GET') envois.push(r.url());
  });
  await page.getByPlaceholder('Entrez un code promo').fill('BIENVENUE10');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(page.getByPlaceholder('Entrez un code promo')).toHaveValue('BIENVENUE10');
  expect(envois).toEqual([]);
  await appli.capture('codes');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});
