// Conversations in the browser: a message to a driver, the thread frozen once the ride is over,
// and support answering a first message.
import { CODES, expect, test } from '../outils';

test('a message to the driver, then the ride ends and the thread freezes', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
  await appli.allerA('/messages');
  // The active conversation is listed before the frozen one with the same driver.
  await page.getByText('Ibrahima Sow').first().click();
  await expect(page.getByText('Je suis sur la route Le Prince, j’arrive dans une dizaine de minutes.')).toBeVisible();

  await page.getByPlaceholder('Écrire un message…').fill('  Je suis devant la pharmacie  ');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Je suis devant la pharmacie', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Écrire un message…')).toHaveValue('');
  await appli.capture('fil-envoye');
  await appli.verifierAccessibilite();

  await serveur.avancerCourse(CODES.enRoute, 'terminee');
  await page.getByPlaceholder('Écrire un message…').fill('Vous êtes encore là ?');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText("Cette conversation est figée — la course associée n'est plus active.")).toBeVisible();
  await expect(page.getByPlaceholder('Écrire un message…')).toHaveCount(0);
  await appli.capture('fil-fige');
  await appli.verifierAccessibilite();

  await page.getByText('Conversations', { exact: true }).click();
  await expect(page.getByText('Support Keloa Vuriz Premium')).toBeVisible();
  // The refused send is the browser's own console line; nothing else went wrong.
  expect(appli.erreurs.filter((e) => !e.includes('status of 403'))).toEqual([]);
  expect(appli.requetesExternes).toEqual([]);
});

test('support answers a first message', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('vide');
  await appli.sessionEnregistree();
  await appli.allerA('/messages');
  await expect(page.getByText("Aucune conversation pour l'instant.")).toBeVisible();
  await page.getByRole('button', { name: 'Support Keloa' }).click();
  await expect(page.getByText("Aucun message pour l'instant. Dites bonjour !")).toBeVisible();

  await page.getByPlaceholder('Écrire un message…').fill('Bonjour, une question sur les tarifs');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Bonjour, une question sur les tarifs')).toBeVisible();
  await serveur.avancerHorloge(5, true);
  // The thread is read again every 5 s.
  await expect(page.getByText(/merci pour votre message/)).toBeVisible({ timeout: 12000 });
  await appli.capture('fil-support');
  await appli.verifierAccessibilite();

  await page.getByText('Conversations', { exact: true }).click();
  await expect(page.getByText('Support Keloa Vuriz Premium')).toBeVisible();
  await expect(page.getByText(/Assistance · Bonjour Aïssatou/)).toBeVisible({ timeout: 20000 });
  appli.verifierSansIncident();
});
