// Conversations in the browser: a message to a driver, the thread frozen once the ride is over,
// support answering a first message, and a long thread kept at its end.
import { type Page } from '@playwright/test';

import { CODES, type Serveur, expect, test } from '../outils';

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

  await page.getByRole('button', { name: 'Conversations' }).click();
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

  await page.getByRole('button', { name: 'Conversations' }).click();
  await expect(page.getByText('Support Keloa Vuriz Premium')).toBeVisible();
  await expect(page.getByText(/Assistance · Bonjour Aïssatou/)).toBeVisible({ timeout: 20000 });
  appli.verifierSansIncident();
});

test('a thread reads like a conversation: who it is with, the days, Enter to send, the length limit', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
  await appli.allerA('/messages');
  await page.getByText('Support Keloa Vuriz Premium').click();
  await expect(page.getByRole('heading', { name: 'Support Keloa' })).toBeVisible();
  // The seeded support thread began five days ago and goes on today (or late yesterday).
  await expect(page.getByText(/^(lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) \d{1,2} [a-zéû]+$/)).toBeVisible();
  await expect(page.getByText(/^(Aujourd'hui|Hier)$/)).toBeVisible();

  const champ = page.getByRole('textbox', { name: 'Message' });
  await champ.fill('Première ligne');
  await champ.press('Shift+Enter');
  await champ.pressSequentially('seconde ligne');
  await expect(champ).toHaveValue('Première ligne\nseconde ligne');
  await champ.press('Enter');
  await expect(page.getByText(/^Première ligne\s+seconde ligne$/)).toBeVisible();
  await expect(champ).toHaveValue('');

  // The field stops at what the backend takes, and says how far it is.
  await champ.fill('a'.repeat(2100));
  await expect(champ).toHaveValue('a'.repeat(2000));
  await expect(page.getByText('2000 / 2000')).toBeVisible();
  for (const [largeur, hauteur] of [[390, 844], [320, 568], [1024, 768]]) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await appli.capture(`fil-conversation-${largeur}`);
  }
  await appli.verifierAccessibilite();
  await champ.fill('');

  await page.getByRole('button', { name: 'Conversations' }).click();
  await page.getByText('Ibrahima Sow').first().click();
  await expect(page.getByRole('heading', { name: 'Ibrahima Sow' })).toBeVisible();
  await appli.capture('fil-chauffeur-nomme');
  appli.verifierSansIncident();
});

test('a cancellation asked from the tracking screen reaches support, which answers', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
  const { access: jeton } = await serveur.connexionApi();
  const courses = (await serveur.api('courses/', { jeton })).results as { id: number; code_public: string }[];
  const id = courses.find((c) => c.code_public === CODES.enAttente)!.id;
  await appli.allerA(`/suivi/${id}`);
  const action = page.getByRole('button', { name: "Demander l'annulation" });
  await expect(action).toBeVisible();
  for (const [largeur, hauteur] of [[390, 844], [320, 568], [1024, 768]]) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await action.scrollIntoViewIfNeeded();
    await appli.capture(`suivi-annulation-${largeur}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await appli.verifierAccessibilite();
  await action.click();

  // The support thread, the request written for the customer to send or change.
  const demande = `Bonjour, je souhaite annuler la course #${CODES.enAttente}.`;
  await expect(page.getByRole('heading', { name: 'Support Keloa' })).toBeVisible();
  const champ = page.getByRole('textbox', { name: 'Message' });
  await expect(champ).toHaveValue(demande);
  await appli.capture('annulation-preparee');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText(demande, { exact: true })).toBeVisible();
  await expect(champ).toHaveValue('');
  await serveur.avancerHorloge(5, true);
  await expect(page.getByText(/^Bien reçu : votre demande d'annulation de la course #\w+ est transmise\./)).toBeVisible({ timeout: 12000 });
  await appli.capture('annulation-repondue');
  appli.verifierSansIncident();
});

/** Where a message stands against the part of the thread the customer can see. */
async function placeMessage(page: Page, texte: string) {
  return page.getByText(texte, { exact: true }).evaluate((el) => {
    // The text sits in its bubble, the bubble in the message's column with its time under it.
    const colonne = el.parentElement!.parentElement!;
    let defilant: HTMLElement | null = colonne.parentElement;
    while (defilant && !/(auto|scroll)/.test(getComputedStyle(defilant).overflowY)) defilant = defilant.parentElement;
    const c = defilant!.getBoundingClientRect();
    const m = colonne.getBoundingClientRect();
    return {
      haut: m.top,
      bas: m.bottom,
      hautVisible: Math.max(c.top, 0),
      basVisible: Math.min(c.bottom, window.innerHeight),
    };
  });
}

/** Waits until the message is wholly inside the visible part of the thread (scrolls settle). */
async function attendreEnVue(page: Page, texte: string) {
  await expect(page.getByText(texte, { exact: true })).toBeAttached();
  await expect
    .poll(async () => {
      const p = await placeMessage(page, texte);
      return p.haut >= p.hautVisible - 0.5 && p.bas <= p.basVisible + 0.5 ? 'en vue' : p;
    })
    .toBe('en vue');
}

/** Where a message's text and bubble stand against the thread's width. */
function boitesMessage(page: Page, texte: string) {
  return page.getByText(texte, { exact: true }).evaluate((el) => {
    const bulle = el.parentElement!;
    let defilant: HTMLElement | null = bulle.parentElement;
    while (defilant && !/(auto|scroll)/.test(getComputedStyle(defilant).overflowY)) defilant = defilant.parentElement;
    const r = (e: Element) => {
      const b = e.getBoundingClientRect();
      return { gauche: b.left, droite: b.right, largeur: b.width };
    };
    return { texte: r(el), debordement: el.scrollWidth - el.clientWidth, bulle: r(bulle), fil: r(defilant!) };
  });
}

/** The customer's support thread, filled through the API up to `total` messages, the customer's last. */
async function filSupport(serveur: Serveur, total: number) {
  const { access: jeton } = await serveur.connexionApi();
  const { id } = await serveur.api<{ id: number }>('conversations/backoffice/', { jeton, methode: 'POST' });
  const ecrire = (contenu: string) => serveur.api(`conversations/${id}/messages/`, { jeton, corps: { contenu } });
  await ecrire('Message 1');
  // Support answers a first message on the server's clock: let it answer now, so the count is known.
  await serveur.avancerHorloge(5, true);
  for (let n = 3; n <= total; n += 1) await ecrire(`Message ${n}`);
  return { id, ecrire };
}

test('the thread keeps its newest message wholly in view: opening, polls, sends, long links', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('vide');
  const { id, ecrire } = await filSupport(serveur, 11);
  await appli.sessionEnregistree();
  await appli.allerA(`/messages?conversation=${id}`);
  await attendreEnVue(page, 'Message 11');

  // Another device of the customer writes 29 more: the next read of the thread brings them.
  const lecture = page.waitForResponse(async (r) => r.url().endsWith(`/api/conversations/${id}/`) && (await r.text()).includes('Message 40'));
  for (let n = 12; n <= 40; n += 1) await ecrire(`Message ${n}`);
  await lecture;
  await attendreEnVue(page, 'Message 40');

  // Opened on 40 messages.
  await appli.allerA(`/messages?conversation=${id}`);
  await attendreEnVue(page, 'Message 40');
  await appli.capture('fil-40-messages');

  await page.getByPlaceholder('Écrire un message…').fill('Bien reçu');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await attendreEnVue(page, 'Bien reçu');

  // A link of 200 characters without a blank breaks inside its bubble.
  const lien = `https://www.keloa.gn/suivi/${'a1b2c3d4e5'.repeat(20)}`.slice(0, 200);
  await page.getByPlaceholder('Écrire un message…').fill(lien);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  for (const [largeur, hauteur] of [[390, 844], [320, 568], [1024, 768]]) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await attendreEnVue(page, lien);
    const b = await boitesMessage(page, lien);
    expect(b.debordement).toBeLessThanOrEqual(0);
    expect(b.texte.gauche).toBeGreaterThanOrEqual(b.bulle.gauche - 0.5);
    expect(b.texte.droite).toBeLessThanOrEqual(b.bulle.droite + 0.5);
    expect(b.bulle.gauche).toBeGreaterThanOrEqual(b.fil.gauche);
    expect(b.bulle.droite).toBeLessThanOrEqual(b.fil.droite);
    expect(b.bulle.largeur).toBeLessThanOrEqual(0.78 * b.fil.largeur);
    await appli.capture(`fil-lien-long-${largeur}`);
  }
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});
