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

export default function RootLayout() {
  const policesChargees = usePolicesChargees();
  if (!policesChargees) return null;
  return (
    <SafeAreaProvider>
      {/* The browser tab's name, read first by screen readers on web. */}
      <Head>
        <title>Keloa</title>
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
