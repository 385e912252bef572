// Where the browser tests find Chromium and which port their server uses. Read by the
// Playwright config in the runner and again in each worker, so the port is chosen once and
// handed down through the environment.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tmpdir } from 'node:os';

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

/** The features Playwright turns off in the Chromium it launches, read from its installed code. */
function fonctionnalitesCoupeesParPlaywright(): string[] {
  try {
    const code = readFileSync(path.join(path.dirname(require.resolve('playwright-core/package.json')), 'lib', 'coreBundle.js'), 'utf8');
    const liste = /disabledFeatures = \[([^\]]*)\]/.exec(code)?.[1] ?? '';
    return [...liste.matchAll(/^\s*"(\w+)",?$/gm)].map((m) => m[1]);
  } catch {
    return [];
  }
}

/** Flags of the team guide; --no-sandbox only when running as root, where Chromium needs it. */
export function drapeauxChromium(): string[] {
  const drapeaux = [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync',
    // Headless Chromium without a GPU at times never routes input to a sandboxed frame kept in
    // a process of its own (the map): a tap on it is dropped for as long as the page lives.
    // Sandboxing itself (opaque origin, no access to the app) is the same in one process.
    // Chromium keeps only the last --disable-features, which comes after Playwright's own list:
    // that list is repeated in it.
    `--disable-features=${[...fonctionnalitesCoupeesParPlaywright(), 'IsolateSandboxedIframes'].join(',')}`,
  ];
  if (typeof process.getuid === 'function' && process.getuid() === 0) drapeaux.push('--no-sandbox');
  return drapeaux;
}

/** Whether the port can be listened on now (checked in a child, the config being synchronous). */
function libre(port: number): boolean {
  const script = `const s=require('net').createServer();s.once('error',()=>process.stdout.write('0'));
s.listen(${port},'127.0.0.1',()=>{process.stdout.write('1');s.close()})`;
  return execFileSync(process.execPath, ['-e', script]).toString().trim() === '1';
}

function portAuHasard(): number {
  const script = `const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})`;
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}

function vivant(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export const RACINE = path.resolve(__dirname, '..');
export const DOSSIER_EXPORTS = path.join(RACINE, 'dist-e2e');
const PORTS_PREFERES = Array.from({ length: 20 }, (_, i) => 18080 + i);
const DOSSIER_VERROUS = path.join(tmpdir(), 'keloa-e2e-ports');
const verrou = (port: number): string => path.join(DOSSIER_VERROUS, `${port}.verrou`);

/**
 * The run's port, chosen once by the runner and handed to the workers through E2E_PORT.
 * A port of a fixed range keeps its export between runs; a lock file with the runner's pid,
 * in the machine's temporary folder, keeps two runs at the same time apart, from this clone
 * or any other (a port checked free may still be taken by a run whose server is not up yet).
 */
export function portE2E(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  mkdirSync(DOSSIER_VERROUS, { recursive: true });
  let choisi = 0;
  for (const p of PORTS_PREFERES) {
    if (!prendreVerrou(p)) continue;
    if (libre(p)) {
      choisi = p;
      break;
    }
    libererPort(p);
  }
  process.env.E2E_PORT = String(choisi || portAuHasard());
  return Number(process.env.E2E_PORT);
}

/** Creates the port's lock for this runner; a lock whose runner has gone is taken over. */
function prendreVerrou(port: number): boolean {
  const f = verrou(port);
  const creer = (): boolean => {
    try {
      writeFileSync(f, String(process.pid), { flag: 'wx' });
      return true;
    } catch {
      return false;
    }
  };
  if (creer()) return true;
  let tenant = 0;
  try {
    tenant = Number(readFileSync(f, 'utf8'));
  } catch {
    return creer();
  }
  if (tenant > 0 && vivant(tenant)) return false;
  rmSync(f, { force: true });
  return creer();
}

export function libererPort(port: number): void {
  const f = verrou(port);
  if (existsSync(f) && readFileSync(f, 'utf8') === String(process.pid)) rmSync(f, { force: true });
}

/** Each port has its own export: the app's addresses are inlined at build time. */
export const dossierExport = (port: number): string => path.join(DOSSIER_EXPORTS, String(port));
