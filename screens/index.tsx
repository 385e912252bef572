/*
 * Turns the start-up decision into what the root address shows: a redirect to the chosen path, the
 * notice for non-clients with its sign-out action, or otherwise the waiting screen.
 */
import { Redirect } from 'expo-router';

import { useDemarrage } from '../widgets/demarrage/useDemarrage';
import { AvisNonClient } from '../widgets/demarrage/AvisNonClient';
import { EcranAttente } from '../widgets/demarrage/EcranAttente';

export default function Index() {
  const { decision, deconnecter } = useDemarrage();
  if (decision.genre === 'redirection') return <Redirect href={decision.chemin} />;
  if (decision.genre === 'non_client') return <AvisNonClient deconnecter={deconnecter} />;
  return <EcranAttente />;
}
