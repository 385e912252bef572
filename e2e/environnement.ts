// Where the browser tests find Chromium and which port their server uses. Read by the
// Playwright config in the runner and again in each worker, so the port is chosen once and
// handed down through the environment.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else chromium (or chromium-browser) on PATH; null when none. */
export function cheminChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const donne = env.CHROMIUM_PATH?.trim();
  if (donne) return executable(donne) ? donne : null;
  for (const dossier of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const nom of ['chromium', 'chromium-browser']) {
      const c = path.join(dossier, nom);
      if (executable(c)) return c;
    }
  }
  return null;
}

/** Flags of the team guide; --no-sandbox only when running as root, where Chromium needs it. */
export function drapeauxChromium(): string[] {
  const drapeaux = [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync',
  ];
  if (typeof process.getuid === 'function' && process.getuid() === 0) drapeaux.push('--no-sandbox');
  return drapeaux;
}

/** The preferred port when free (its export can then be reused), else any free port. */
function portLibre(prefere: number): number {
  const script = `const net=require('net');const s=net.createServer();
s.once('error',()=>{const t=net.createServer();t.listen(0,'127.0.0.1',()=>{process.stdout.write(String(t.address().port));t.close()})});
s.listen(${prefere},'127.0.0.1',()=>{process.stdout.write('${prefere}');s.close()})`;
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}

export function portE2E(): number {
  if (!process.env.E2E_PORT) process.env.E2E_PORT = String(portLibre(18080));
  return Number(process.env.E2E_PORT);
}

export const RACINE = path.resolve(__dirname, '..');
export const DOSSIER_EXPORT = path.join(RACINE, 'dist-e2e');
