// The floor the app is measured against: this SDK's expo-router app cut to one Stack and one
// screen of text, written to a folder over this project's installed packages, and the Expo
// export both it and the app go through.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RACINE } from '../export-web.mjs';

/** The title both the floor and the app's sign-in screen show. */
export const TITRE = 'Bon retour';

/** The template's root layout as one Stack, one screen with the same title. */
export function ecrirePlancher(dossier) {
  mkdirSync(path.join(dossier, 'app'), { recursive: true });
  writeFileSync(path.join(dossier, 'package.json'), JSON.stringify({ name: 'plancher', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2));
  writeFileSync(path.join(dossier, 'app.json'), JSON.stringify({
    expo: {
      name: 'plancher', slug: 'plancher', scheme: 'plancher',
      // A tab icon drawn from the app's icon, in the export's default way (/favicon.ico).
      web: { output: 'static', bundler: 'metro', favicon: path.join(RACINE, 'assets', 'icone.png') },
      plugins: ['expo-router'],
    },
  }, null, 2));
  // The packages are this project's: Metro follows the link and must watch where it leads.
  writeFileSync(path.join(dossier, 'metro.config.js'), `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(RACINE, 'node_modules'))}];
module.exports = config;
`);
  writeFileSync(path.join(dossier, 'app', '_layout.tsx'), `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`);
  writeFileSync(path.join(dossier, 'app', 'index.tsx'), `import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.titre}>${TITRE}</Text>
      <Text>Connectez-vous pour retrouver vos courses et vos préférences.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  titre: { fontSize: 32, fontWeight: '700' },
});
`);
  // The floor's text field, for typing latency: a bare controlled TextInput.
  writeFileSync(path.join(dossier, 'app', 'saisie.tsx'), `import { useState } from 'react';
import { TextInput, View } from 'react-native';

export default function Saisie() {
  const [texte, setTexte] = useState('');
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput aria-label="Destination" value={texte} onChangeText={setTexte} style={{ borderWidth: 1, padding: 12, fontSize: 16 }} />
    </View>
  );
}
`);
  symlinkSync(path.join(RACINE, 'node_modules'), path.join(dossier, 'node_modules'), 'dir');
}

/**
 * `expo export` of the project in `cwd` for one platform into `sortie` (absolute); resolves to
 * `sortie`. `cache`: Metro's temp folder, one per export so that parallel builds never share it.
 */
export function exporter({ cwd, sortie, cache, plateforme = 'web', cartesSource = false, env = {}, nom = 'plancher' }) {
  mkdirSync(cache, { recursive: true });
  const args = ['export', '-p', plateforme, '--output-dir', sortie, ...(cartesSource ? ['--source-maps'] : [])];
  return new Promise((resoudre, rejeter) => {
    const sortieTexte = [];
    const enfant = spawn(path.join(RACINE, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    enfant.stdout.on('data', (d) => sortieTexte.push(d));
    enfant.stderr.on('data', (d) => sortieTexte.push(d));
    enfant.on('error', rejeter);
    enfant.on('close', (code) => (code === 0 ? resoudre(sortie)
      : rejeter(new Error(`L'export ${plateforme} (${nom}) a échoué :\n${Buffer.concat(sortieTexte).toString('utf8').split('\n').slice(-30).join('\n')}`))));
  });
}
