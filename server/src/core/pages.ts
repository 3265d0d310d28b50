/*
 * Serves two French HTML pages, the password reset form and the shop, to a browser without asking
 * for a token. Both are built once by `page` when the module loads, so a request just sends a
 * ready string.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';

/**
 * Placed inside each page, so no separate stylesheet has to be served.
 */
const STYLE = `body{font-family:sans-serif;background:#00390b;color:#fff;margin:0;padding:2em 1em}
main{max-width:480px;margin:0 auto}h1{font-size:1.6em}a{color:#8fe3a8}
input,button{font-size:1em;padding:.6em;border-radius:8px;border:0;width:100%;box-sizing:border-box;margin:.3em 0}
button{background:#219b47;color:#fff}.card{background:rgba(0,0,0,.25);border-radius:15px;padding:1em;margin:.8em 0}`;

/**
 * Title and body are inserted as they are, without escaping: pass finished HTML, not raw text.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The script shows the same message for any address typed.
 */
const RESET = page(
  'Mot de passe oublié',
  `<h1>Mot de passe oublié</h1>
<p>Saisissez l'adresse e-mail de votre compte : si elle est connue, vous recevrez un lien pour choisir un
nouveau mot de passe.</p>
<form id="f"><input type="email" name="email" placeholder="Votre adresse email" required>
<button type="submit">Envoyer le lien</button></form><p id="done" hidden>Si un compte existe pour cette
adresse, un e-mail vient de lui être envoyé.</p>
<script>document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();
this.hidden=true;document.getElementById('done').hidden=false;});</script>`,
);

/**
 * Order matters: id, title, text, price, as unpacked below. The id becomes the card's HTML id, so
 * `/product/shop/#pro` jumps to that card.
 */
const OFFERS = [
  ['keys', 'Pack de 10 clés', 'Débloquez 10 pronostics de vos tipsters préférés.', '1,99 €'],
  ['diamonds', '50 diamants', 'Des diamants pour les défis et les récompenses.', '4,99 €'],
  ['pro', 'Abonnement Pro', 'Badge pro et statistiques détaillées, pendant un mois.', '9,99 €'],
];

/**
 * `join('')` is needed because an array put straight into a template gets commas between its
 * items.
 */
const SHOP = page(
  'Boutique',
  `<h1>Boutique</h1><p>Les achats ne sont pas ouverts sur ce serveur de démonstration.</p>${OFFERS.map(
    ([id, title, text, price]) =>
      `<div class="card" id="${id}"><h2>${title}</h2><p>${text}</p><p><strong>${price}</strong></p>
<button disabled>Bientôt disponible</button></div>`,
  ).join('')}`,
);

export const pageRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  app.get('/account/password_reset/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(RESET),
  );
  app.get('/product/shop/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(SHOP),
  );
};
