import { Redirect, Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EcranAttente } from '../../widgets/demarrage/EcranAttente';
import { useAccesZoneClient } from '../../widgets/onglets/accesZoneClient';
import { badge, iconeOnglet, optionsBarreOnglets } from '../../widgets/onglets/optionsOnglets';
import { useBadgesNonLus } from '../../donnees/nonLus';

const CACHEES = [
  'a-propos',
  'adresses',
  'aide-contact',
  'commander',
  'notifications',
  'promotions',
  'suivi/[id]',
  'modifier-profil',
  'moyens-paiement',
];

const SANS_BARRE = { tabBarStyle: { display: 'none' } } as const;

export default function LayoutClient() {
  const insets = useSafeAreaInsets();
  const acces = useAccesZoneClient();
  const ouverte = acces.genre === 'ouverte';
  const nonLus = useBadgesNonLus(ouverte);
  return (
    <>
      {/* The navigator stays in place while the session is awaited, so that the address asked
          for is still known when sign-in comes back to it; its screens wait with it. */}
      <Tabs
        screenOptions={{ ...optionsBarreOnglets(insets), ...(ouverte ? null : SANS_BARRE) }}
        screenLayout={({ children }) => (ouverte ? children : <EcranAttente />)}
        // "history": back from a hidden screen returns to the screen that opened it.
        backBehavior="history"
      >
        <Tabs.Screen
          name="index"
          options={{
            title: 'Accueil',
            tabBarIcon: iconeOnglet('home-outline'),
            tabBarBadge: badge(nonLus.notifications),
          }}
        />
        <Tabs.Screen
          name="courses"
          options={{ title: 'Courses', tabBarIcon: iconeOnglet('car-outline') }}
        />
        <Tabs.Screen
          name="messages"
          options={{
            title: 'Messages',
            tabBarIcon: iconeOnglet('chatbubble-outline'),
            tabBarBadge: badge(nonLus.conversations),
          }}
        />
        <Tabs.Screen
          name="profil"
          options={{ title: 'Profil', tabBarIcon: iconeOnglet('person-outline') }}
        />
        {CACHEES.map((nom) => (
          <Tabs.Screen key={nom} name={nom} options={{ href: null }} />
        ))}
      </Tabs>
      {acces.genre === 'connexion' ? <Redirect href={acces.chemin} /> : null}
    </>
  );
}
