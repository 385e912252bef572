// The native Android project that `expo prebuild` makes of app.config.ts, built in a throwaway
// copy (offline, no install): the permissions it asks for, its package, name and scheme, and the
// website links it opens (App Links) only for an https site.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { RACINE } from '../export-web.mjs';

const dossier = mkdtempSync(path.join(tmpdir(), 'configuration-android-'));
after(() => rmSync(dossier, { recursive: true, force: true }));

/** The environment without the developer's own EXPO_PUBLIC_* settings. */
function environnement(extra) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([nom]) => !nom.startsWith('EXPO_PUBLIC_')));
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...extra };
}

/** `expo prebuild -p android` of a copy of the configuration; the native folder it wrote. */
function prebuild(nom, extra = {}) {
  const copie = path.join(dossier, nom);
  for (const f of ['app.config.ts', 'package.json', 'assets']) cpSync(path.join(RACINE, f), path.join(copie, f), { recursive: true });
  symlinkSync(path.join(RACINE, 'node_modules'), path.join(copie, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: copie,
    env: environnement(extra),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(r.status, 0, `prebuild ${nom} en échec :\n${`${r.stdout}\n${r.stderr}`.split('\n').slice(-30).join('\n')}`);
  const android = path.join(copie, 'android');
  return {
    manifeste: readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    gradle: readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    chaines: readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8'),
  };
}

const attributs = (balise) => Object.fromEntries([...balise.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const nomCourt = (nom) => nom.replace(/^android\.permission\./, '');

/** Each permission asked for (with its highest version when it has one), and those removed. */
function permissions(manifeste) {
  const demandees = [];
  const retirees = [];
  for (const [balise] of manifeste.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attributs(balise);
    if (a['tools:node'] === 'remove') retirees.push(nomCourt(a['android:name']));
    else demandees.push(nomCourt(a['android:name']) + (a['android:maxSdkVersion'] ? ` ≤ ${a['android:maxSdkVersion']}` : ''));
  }
  return { demandees: demandees.sort(), retirees: retirees.sort() };
}

/** The main activity's intent filters, each as its attributes, actions, categories and data. */
function filtres(manifeste) {
  const activite = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifeste)?.[0] ?? '';
  return [...activite.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, tete, corps]) => ({
    ...(attributs(tete)['android:autoVerify'] ? { autoVerify: attributs(tete)['android:autoVerify'] } : {}),
    actions: [...corps.matchAll(/<action\b[^>]*>/g)].map(([b]) => attributs(b)['android:name']),
    categories: [...corps.matchAll(/<category\b[^>]*>/g)].map(([b]) => attributs(b)['android:name']).sort(),
    donnees: [...corps.matchAll(/<data\b[^>]*>/g)].map(([b]) => {
      const a = attributs(b);
      return Object.fromEntries(Object.entries(a).map(([k, v]) => [k.replace(/^android:/, ''), v]));
    }),
  }));
}

const PERMISSIONS = [
  // The device position, for the departure address.
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'INTERNET',
  // Notifications, and their vibration.
  'POST_NOTIFICATIONS',
  'VIBRATE',
  // The photo library, on the Android versions before the system photo picker.
  'READ_EXTERNAL_STORAGE ≤ 32',
  'WRITE_EXTERNAL_STORAGE ≤ 32',
];
// Declared by the native template or a library, used by nothing in the app.
const RETIREES = ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];

const LANCEUR = { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], donnees: [] };
const SCHEMA = {
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  donnees: [{ scheme: 'vizezidodi' }],
};

describe('the Android project made by prebuild', { timeout: 5 * 60 * 1000 }, () => {
  test('with the default settings (an http website)', () => {
    const { manifeste, gradle, chaines } = prebuild('defaut');
    assert.deepEqual(permissions(manifeste), { demandees: [...PERMISSIONS].sort(), retirees: RETIREES });
    assert.match(gradle, /applicationId 'gn\.vizezidodi\.client'/);
    assert.match(chaines, /<string name="app_name">Keloa<\/string>/);
    // No website link can be verified as ours over http: only the launcher and the scheme.
    assert.deepEqual(filtres(manifeste), [LANCEUR, SCHEMA]);
  });

  test('with an https website: its tracking pages open in the app, verified', () => {
    const { manifeste } = prebuild('site-https', { EXPO_PUBLIC_WEBSITE_URL: 'https://keloa.exemple.gn' });
    assert.deepEqual(permissions(manifeste), { demandees: [...PERMISSIONS].sort(), retirees: RETIREES });
    assert.deepEqual(filtres(manifeste), [
      LANCEUR,
      SCHEMA,
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        donnees: ['/suivi/', '/suivi-invite/'].map((pathPrefix) => ({ scheme: 'https', host: 'keloa.exemple.gn', pathPrefix })),
      },
    ]);
  });
});
