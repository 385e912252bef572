import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PorteeCompteSession } from '../donnees/PorteeCompteSession';
import { FournisseurDonnees } from '../donnees/FournisseurDonnees';
import { FournisseurAuth } from '../session/FournisseurAuth';
import { GestionExpiration } from '../session/GestionExpiration';
import { GestionTapNotification } from '../session/GestionTapNotification';
import { definirPresentationPremierPlan } from '../session/notificationsPush';
import { HoteAlertes } from '../widgets/ui/alerte';
import { Colonne } from '../widgets/ui/cadre/Colonne';
import { usePolicesChargees } from '../widgets/ui/chargementPolices';

// Set before any screen is drawn.
definirPresentationPremierPlan();

// The tab's icon under its content's hash: Chromium looks the icon up again after each change
// of address inside the app, and a file that may be kept for good then comes from its cache,
// where the fixed "/favicon.ico" was asked of the server every time.
const FAVICON: { uri: string } = require('../assets/favicon.png');

export default function RootLayout() {
  const policesChargees = usePolicesChargees();
  if (!policesChargees) return null;
  return (
    <SafeAreaProvider>
      {/* The browser tab's name, read first by screen readers on web. */}
      <Head>
        <title>Keloa</title>
        <link rel="icon" type="image/png" href={FAVICON.uri} />
      </Head>
      <FournisseurDonnees>
        <FournisseurAuth>
          <PorteeCompteSession>
            <GestionTapNotification>
              <GestionExpiration>
                <StatusBar barStyle="dark-content" />
                <Colonne>
                  <Stack screenOptions={{ headerShown: false }} />
                  <HoteAlertes />
                </Colonne>
              </GestionExpiration>
            </GestionTapNotification>
          </PorteeCompteSession>
        </FournisseurAuth>
      </FournisseurDonnees>
    </SafeAreaProvider>
  );
}
