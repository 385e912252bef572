import { EcranProvisoire } from '../../widgets/EcranProvisoire';
import { revenir } from '../../widgets/revenir';

export default function CommanderClient() {
  return <EcranProvisoire titre="Commander une course" retour={() => revenir('/(client)/')} />;
}
