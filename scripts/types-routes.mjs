// Writes expo-router's declaration of the app's pages (.expo/types/router.d.ts), which makes every
// `Href` a checked route: a fresh clone has none, and without it tsc silently accepts any text.
// `expo customize tsconfig.json` is the command that writes it outside `expo start`; it reports
// a failed generation only in its output, so the file's date is checked here.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const racine = fileURLToPath(new URL('..', import.meta.url));
const fichier = fileURLToPath(new URL('../.expo/types/router.d.ts', import.meta.url));
const debut = Date.now();

const r = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  cwd: racine,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
let ecrit = 0;
try {
  ecrit = statSync(fichier).mtimeMs;
} catch {
  // checked below
}
// Whole seconds on some file systems: a file written in this second counts.
if (r.status !== 0 || ecrit < Math.floor(debut / 1000) * 1000) {
  console.error(`Types des routes non générés (${fichier}).`);
  process.exit(1);
}
