// npm start: builds the app's web export when it is missing or older than its sources, then
// runs the demonstration server, which serves the app, the API and every service it calls.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { RACINE, assurerExport, variablesApp } from './export-web.mjs';

/**
 * Taken before the export check, so the ready time printed below includes any build.
 */
const debut = Date.now();
/**
 * With || after trim, a blank PORT falls back to 8080 just like an unset one.
 */
const port = process.env.PORT?.trim() || '8080';
const hote = process.env.HOST?.trim() || '127.0.0.1';
/**
 * A relative WEB_DIR is taken from the project root, an absolute one as it is.
 */
const dossierWeb = path.resolve(RACINE, process.env.WEB_DIR?.trim() || 'dist');
const origine = `http://${hote.includes(':') ? `[${hote}]` : hote}:${port}`;
const relatif = path.relative(RACINE, dossierWeb) || '.';

process.stdout.write(`Vérification de l’export web (${relatif}/)…\n`);
const r = await assurerExport(dossierWeb, variablesApp(origine));
if (!r.construit) process.stdout.write('Export web à jour.\n');
else if (r.ok) process.stdout.write(`Export web construit en ${(r.dureeMs / 1000).toFixed(1)} s.\n`);
else {
  process.stdout.write('La construction de l’export web a échoué ; le serveur démarre quand même (API seule).\n');
  process.stdout.write(r.sortie.split('\n').slice(-25).join('\n') + '\n');
}

const serveur = spawn(process.execPath, ['--import', 'tsx', path.join(RACINE, 'server', 'main.ts')], {
  cwd: RACINE,
  env: { ...process.env, PORT: port, HOST: hote, WEB_DIR: dossierWeb },
  stdio: ['inherit', 'pipe', 'inherit', 'ipc'],
});
/**
 * The server's first output is taken as the sign that it is ready; the flag keeps the message to
 * one printing.
 */
let annonce = false;
serveur.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!annonce) {
    annonce = true;
    process.stdout.write(`Prêt en ${((Date.now() - debut) / 1000).toFixed(1)} s — ouvrez ${origine} dans le navigateur.\n`);
  }
});
// Handling the signal keeps this process alive until the server closes, and the close handler then
// exits with the server's code, or 0 if a signal ended it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => serveur.kill('SIGTERM'));
process.on('exit', () => serveur.kill('SIGTERM'));
serveur.on('close', (code) => process.exit(code ?? 0));
