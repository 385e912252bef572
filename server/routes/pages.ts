// The website pages the app opens, and the payment pages of deposits and balances.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { transaction } from '../base';
import type { Contexte } from '../http';
import { lireCourse } from '../domaine/evenements';
import type { PaiementRow } from '../domaine/simulateur';
import { LIBELLE_MODE_PAIEMENT, type ModePaiement, OPERATEURS_MOBILE, formaterGnf, telephoneValide } from '../domaine/vocabulaire';

/**
 * Null and undefined become an empty string. The ampersand must be replaced first: done last, it
 * would escape the entities produced by the other steps, and a less-than sign would reach the
 * reader as entity text. Both quote characters are covered, so the result also fits inside quoted
 * attributes such as href and value.
 */
export function echapper(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inlined into the document by page(), which is why the policy set in envoyerPage allows inline
 * styles. Under that same policy a linked stylesheet or a web font would be blocked.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f7f3ea;color:#1c1b19;line-height:1.55}
header{background:#14130f;color:#ddb655;padding:28px 20px}
header .marque{letter-spacing:3px;font-weight:600;font-size:14px}
header h1{color:#fff;margin:8px 0 0;font-size:26px;font-weight:600}
main{max-width:680px;margin:0 auto;padding:24px 20px 48px}
h2{font-size:18px;margin-top:28px}
.carte{background:#fff;border:1px solid #e6dfcf;border-radius:16px;padding:20px;margin:16px 0}
.ligne{display:flex;justify-content:space-between;gap:12px;padding:6px 0}
.montant{font-size:28px;font-weight:700}
label{display:block;font-size:12px;font-weight:600;text-transform:uppercase;letter-spacing:.3px;margin:16px 0 6px}
input{box-sizing:border-box;width:100%;height:48px;border:1px solid #e6dfcf;border-radius:10px;padding:0 12px;font-size:15px}
button,a.bouton{display:block;box-sizing:border-box;width:100%;margin-top:20px;padding:15px;border:0;border-radius:14px;background:#ddb655;color:#1c1b19;font-size:17px;font-weight:600;cursor:pointer;text-align:center;text-decoration:none}
.erreur{color:#dc2626;font-weight:500}
.succes{color:#15803d;font-weight:600}
.discret{color:#6b665c;font-size:13px}
nav a{color:#8a6d1f;margin-right:16px}
`;

/**
 * titre is plain text and is escaped here in both places, so escaping it beforehand would show
 * entities to the reader. corps is inserted untouched: callers hand over finished HTML and must
 * pass outside values through echapper themselves.
 */
export function page(titre: string, corps: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)} · Keloa Vuriz</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="marque">KELOA VURIZ</div><h1>${echapper(titre)}</h1></header>
<main>${corps}</main>
</body>
</html>`;
}

/**
 * no-store keeps a payment page from being shown again from the cache after its status has
 * changed. The policy lets no script run, so these pages must work with links and plain forms;
 * form-action 'self' is what lets the payment form post back. no-referrer keeps the token in a
 * payment address out of the requests made from that page.
 */
function envoyerPage(reply: FastifyReply, code: number, html: string): FastifyReply {
  return reply
    .code(code)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'")
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

const NAVIGATION = `<nav><a href="/cgu">Conditions générales</a><a href="/confidentialite">Confidentialité</a><a href="/mentions-legales">Mentions légales</a><a href="/telecharger">Télécharger l’application</a></nav>`;

/**
 * Each key is the address that routesPages registers. corps is a function rather than a string so
 * that values taken from ctx.reglages are read when the page is requested.
 */
const PAGES_SITE: Record<string, { titre: string; corps: (ctx: Contexte) => string }> = {
  '/cgu': {
    titre: 'Conditions générales d’utilisation',
    corps: () => `
<p>Les présentes conditions régissent l’utilisation de l’application Keloa Vuriz, service de chauffeurs privés à Conakry.</p>
<h2>1. Réservation</h2>
<p>Toute course est réservée depuis l’application, en mode client ou invité. Le tarif estimé est indiqué en francs guinéens (GNF) avant la confirmation.</p>
<h2>2. Acompte de réservation</h2>
<p>Un acompte est réglé à la commande, par carte bancaire, Orange Money ou MTN Mobile Money. <strong>L’acompte de réservation est non remboursable</strong> en cas d’annulation moins de 2 heures avant le départ.</p>
<h2>3. Solde</h2>
<p>Le solde est réglé à la fin de la course, depuis l’application ou en espèces directement au chauffeur.</p>
<h2>4. Comportement à bord</h2>
<p>Le client s’engage à respecter le chauffeur et le véhicule. Le chauffeur peut refuser une course en cas de comportement dangereux.</p>
<h2>5. Données personnelles</h2>
<p>Voir la page <a href="/confidentialite">Confidentialité</a>.</p>
${NAVIGATION}`,
  },
  '/confidentialite': {
    titre: 'Politique de confidentialité',
    corps: () => `
<p>Keloa Vuriz collecte uniquement les données nécessaires au service : identité, téléphone, adresse e-mail, adresses de départ et d’arrivée, position du véhicule pendant la course.</p>
<h2>Utilisation</h2>
<p>Ces données servent à organiser vos courses, à vous contacter et à vous informer de l’état de la course. Elles ne sont jamais revendues.</p>
<h2>Conservation</h2>
<p>L’historique des courses est conservé pendant la durée de votre compte. Vous pouvez demander la suppression de votre compte auprès du support.</p>
<h2>Vos droits</h2>
<p>Vous disposez d’un droit d’accès, de rectification et de suppression de vos données en écrivant au support.</p>
${NAVIGATION}`,
  },
  '/mentions-legales': {
    titre: 'Mentions légales',
    corps: (ctx) => `
<p>Éditeur : Keloa Vuriz, service de chauffeurs privés, Kaloum, Conakry, République de Guinée.</p>
<p>Contact : ${echapper(ctx.reglages.support.email)} — ${echapper(ctx.reglages.support.telephone)}.</p>
<p class="discret">Ce site est le serveur de démonstration de l’application : les paiements y sont simulés et aucune somme n’est débitée.</p>
${NAVIGATION}`,
  },
  '/telecharger': {
    titre: 'Télécharger l’application',
    corps: (ctx) => `
<div class="carte">
<p>La dernière version publiée de l’application client est la <strong>${echapper(ctx.reglages.versionApkClient)}</strong>.</p>
<p class="discret">Le fichier d’installation Android n’est pas distribué par le serveur de démonstration. Installez l’application depuis le lien que vous a communiqué l’équipe Keloa Vuriz.</p>
</div>
${NAVIGATION}`,
  },
};

/**
 * Exactly 32 lowercase hexadecimal characters, anchored at both ends: 31 characters, or one
 * uppercase letter, is enough to be refused.
 */
const RE_JETON = /^[0-9a-f]{32}$/;

export async function routesPages(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const b = ctx.base;

  // The body is built inside the handler, on each request; building it in the loop would freeze
  // the settings at their start-up values.
  for (const [chemin, p] of Object.entries(PAGES_SITE)) {
    app.get(chemin, async (_request, reply) => envoyerPage(reply, 200, page(p.titre, p.corps(ctx))));
  }

  // A malformed token is turned away before any query runs. It gives the same undefined as a
  // well-formed token with no row, so both callers answer the two cases with the same 404.
  const lirePaiement = (jeton: unknown): PaiementRow | undefined =>
    typeof jeton === 'string' && RE_JETON.test(jeton)
      ? (b.prepare('SELECT * FROM paiements WHERE jeton = ?').get(jeton) as PaiementRow | undefined)
      : undefined;

  // In a browser the payment page is a tab of its own: it leads back to the app's tracking
  // screen of the ride, the member's by id, the guest's by public code, on this same origin.
  function lienSuivi(p: PaiementRow): string {
    const c = lireCourse(b, p.course_id);
    // Without a ride the button is simply left out; the confirmation text around it still makes
    // sense alone.
    if (!c) return '';
    // A ride without an account is a guest's. Its public code is encoded as a path segment, so a
    // slash or question mark in it could not change the route; the whole path is then escaped
    // again for the href attribute.
    const chemin = c.compte_id !== null ? `/suivi/${c.id}` : `/suivi-invite/${encodeURIComponent(c.code_public)}`;
    return `<p><a class="bouton" href="${echapper(chemin)}">Revenir au suivi de la course</a></p>`;
  }

  const introuvable = (reply: FastifyReply): FastifyReply =>
    envoyerPage(reply, 404, page('Paiement introuvable', '<p>Ce lien de paiement n’existe pas ou n’est plus valable.</p>'));

  // erreur and numero are given only when a submitted number was refused, so that the form comes
  // back with the message and what was typed. The GET route passes neither.
  function formulaire(p: PaiementRow, erreur?: string, numero = ''): string {
    const c = lireCourse(b, p.course_id);
    const titre = p.nature === 'acompte' ? 'Acompte de réservation' : 'Solde de la course';
    const mobile = (OPERATEURS_MOBILE as readonly string[]).includes(p.methode);
    // Keeps the part of each address before its first comma, so "Kipé, Conakry" shows as "Kipé". A
    // ride with no destination, such as an hourly one, shows a dash, and a missing ride leaves the
    // line empty.
    const trajet = c ? `${c.depart_adresse.split(',')[0]} → ${c.arrivee_adresse ? c.arrivee_adresse.split(',')[0] : '—'}` : '';
    // The number field prefers what was just typed, then the number stored on the payment, then
    // nothing. A method without a label is shown by its raw value. The action keeps the trailing
    // slash because the POST route is declared with it.
    return `
<div class="carte">
  <div class="discret">${echapper(titre)}</div>
  <div class="montant">${echapper(formaterGnf(p.montant))}</div>
  <div class="discret">${echapper(trajet)}</div>
  <div class="ligne"><span>Moyen de paiement</span><strong>${echapper(LIBELLE_MODE_PAIEMENT[p.methode as ModePaiement] ?? p.methode)}</strong></div>
</div>
<form method="post" action="/paiement/${echapper(p.jeton)}/">
${mobile ? `<label for="numero">Numéro ${echapper(LIBELLE_MODE_PAIEMENT[p.methode as ModePaiement])}</label>
<input id="numero" name="numero" type="tel" inputmode="tel" autocomplete="tel" placeholder="+224XXXXXXXXX" value="${echapper(numero || p.numero || '')}" required>` : `<p class="discret">Paiement par carte simulé : aucune carte n’est demandée et aucune somme n’est débitée.</p>`}
${erreur ? `<p class="erreur" role="alert">${echapper(erreur)}</p>` : ''}
<button type="submit">Payer ${echapper(formaterGnf(p.montant))}</button>
</form>`;
  }

  app.get('/paiement/:jeton/', async (request, reply) => {
    const p = lirePaiement((request.params as { jeton: string }).jeton);
    if (!p) return introuvable(reply);
    // Opening the link again after paying shows the outcome instead of a second form. This route
    // only reads; confirming is left to the POST.
    if (p.statut === 'confirme') {
      return envoyerPage(reply, 200, page('Paiement confirmé', `<p class="succes">Ce paiement a déjà été confirmé.</p><p>Vous pouvez fermer cette page et revenir à l’application.</p>${lienSuivi(p)}`));
    }
    return envoyerPage(reply, 200, page('Paiement sécurisé', formulaire(p)));
  });

  // Submitting twice is harmless to the payment: once it is confirmed, the number check and the
  // transaction are skipped and the same confirmation page is sent.
  app.post('/paiement/:jeton/', async (request, reply) => {
    const p = lirePaiement((request.params as { jeton: string }).jeton);
    if (!p) return introuvable(reply);
    const corps = (request.body ?? {}) as Record<string, unknown>;
    // A missing body or a field that is not a string ends as an empty number. Trimming comes
    // before the cut to 32 characters, so leading spaces do not use up the allowance.
    const numero = typeof corps.numero === 'string' ? corps.numero.trim().slice(0, 32) : '';
    const mobile = (OPERATEURS_MOBILE as readonly string[]).includes(p.methode);
    if (p.statut !== 'confirme') {
      // Only mobile operators need a number; a card payment goes straight to the confirmation. On
      // refusal nothing has been written yet.
      if (mobile && !telephoneValide(numero)) {
        return envoyerPage(reply, 400, page('Paiement sécurisé', formulaire(p, 'Saisissez un numéro Mobile Money valide.', numero)));
      }
      // The number and the confirmation belong to one transaction, so one is not kept without the
      // other. No await separates reading the payment from this point, so another request in this
      // process cannot slip in between; adding one would open that gap.
      transaction(b, () => {
        if (mobile) b.prepare('UPDATE paiements SET numero = ? WHERE id = ?').run(numero, p.id);
        ctx.simulateur.confirmerPaiement(p);
      });
    }
    return envoyerPage(reply, 200, page('Paiement confirmé', `
<div class="carte"><p class="succes">Votre paiement de ${echapper(formaterGnf(p.montant))} est confirmé.</p>
<p>Vous pouvez fermer cette page et revenir à l’application : le suivi de votre course se met à jour.</p></div>
${lienSuivi(p)}`));
  });
}
