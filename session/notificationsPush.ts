import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { PUSH_PROJECT_ID } from '../services/config';

/** Foreground notifications: banner, list, sound and badge, for every notification. */
export function definirPresentationPremierPlan(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** Asks the user only when the permission is not already granted. */
export async function permissionPushAccordee(): Promise<boolean> {
  const actuelle = await Notifications.getPermissionsAsync();
  if (actuelle.status === 'granted') return true;
  const reponse = await Notifications.requestPermissionsAsync();
  return reponse.status === 'granted';
}

/** The project identifier comes from the build configuration, else from the setting. */
export function identifiantProjetPush(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? PUSH_PROJECT_ID;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export async function jetonPushAppareil(projectId: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return data;
}

export type DonneesNotification = Record<string, unknown>;

/** Calls `surTap` with the data of each tapped notification; returns the unsubscribe. */
export function ecouterTapsNotification(surTap: (donnees: DonneesNotification) => void): () => void {
  const abonnement = Notifications.addNotificationResponseReceivedListener((reponse) => {
    const donnees = reponse.notification.request.content.data;
    surTap(donnees && typeof donnees === 'object' ? (donnees as DonneesNotification) : {});
  });
  return () => abonnement.remove();
}
