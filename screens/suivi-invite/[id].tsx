import { EcranProvisoire } from '../../widgets/EcranProvisoire';
import { revenir } from '../../widgets/revenir';

export default function SuiviInviteEcran() {
  return <EcranProvisoire titre="Suivi de la course" retour={() => revenir('/suivre-invite')} />;
}
