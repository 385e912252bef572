import { EcranProvisoire } from '../widgets/EcranProvisoire';
import { revenir } from '../widgets/revenir';

export default function SuivreInviteEcran() {
  return <EcranProvisoire titre="Suivre ma course" retour={() => revenir('/mode-invite')} />;
}
