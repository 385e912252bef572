// Starts the demonstration server and tells where it listens and how to sign in.
import { construireServeur } from './app';
import { lireReglages } from './reglages';

const reglages = lireReglages();
const { app, ctx } = await construireServeur(reglages);
await app.listen({ port: reglages.port, host: reglages.hote });
ctx.simulateur.demarrer(reglages.periodeSimulationMs);

const adresse = app.server.address();
const port = typeof adresse === 'object' && adresse ? adresse.port : reglages.port;
const hote = reglages.hote.includes(':') ? `[${reglages.hote}]` : reglages.hote;
const url = `http://${hote}:${port}`;
const lignes = [
  `Serveur de démonstration Keloa : ${url}`,
  `  API ${url}/api/ · données ${reglages.dossierDonnees}`,
  `  Client de démonstration : identifiant « ${reglages.demo.clientIdentifiant} », mot de passe « ${reglages.demo.clientMotDePasse} »`,
  `  Compte chauffeur (non client) : « ${reglages.demo.autreIdentifiant} », mot de passe « ${reglages.demo.autreMotDePasse} »`,
];
if (reglages.controle) lignes.push('  Surface de contrôle active sous /controle/ (DEMO_CONTROLE=1).');
process.stdout.write(lignes.join('\n') + '\n');

const arreter = (): void => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGINT', arreter);
process.on('SIGTERM', arreter);
// Started by npm start, the browser tests or the load script (with an IPC channel): stop with them.
process.on('disconnect', arreter);
