import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

export default function LayoutClient() {
  const insets = useSafeAreaInsets();
  const nonLus = useBadgesNonLus();
  return (
    // "history": back from a hidden screen returns to the screen that opened it.
    <Tabs screenOptions={optionsBarreOnglets(insets)} backBehavior="history">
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
  );
}
