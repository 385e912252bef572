import { envoyerJetonPush } from '../services/auth';

import {
  identifiantProjetPush,
  jetonPushAppareil,
  permissionPushAccordee,
} from './notificationsPush';

/** Registers this device's push token with the backend; silent on every failure, no retry. */
export async function enregistrerJetonPush(): Promise<void> {
  try {
    if (!(await permissionPushAccordee())) return;
    const projectId = identifiantProjetPush();
    if (!projectId) return;
    const token = await jetonPushAppareil(projectId);
    await envoyerJetonPush(token);
  } catch {
    // Tried again at the next start or sign-in.
  }
}
