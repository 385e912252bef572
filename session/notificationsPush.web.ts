// Browsers get no push registration (a web push key would be needed): the permission
// is reported as refused, so the token is never asked for, and no tap ever arrives.
export type DonneesNotification = Record<string, unknown>;

export function definirPresentationPremierPlan(): void {}

export async function permissionPushAccordee(): Promise<boolean> {
  return false;
}

export function identifiantProjetPush(): string | undefined {
  return undefined;
}

export async function jetonPushAppareil(_projectId: string): Promise<string> {
  throw new Error('Pas de notifications push dans le navigateur');
}

export function ecouterTapsNotification(
  _surTap: (donnees: DonneesNotification) => void,
): () => void {
  return () => {};
}
