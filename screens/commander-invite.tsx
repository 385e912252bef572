import { EcranProvisoire } from '../widgets/EcranProvisoire';
import { revenir } from '../widgets/revenir';

export default function CommanderInviteEcran() {
  return <EcranProvisoire titre="Commander une course" retour={() => revenir('/mode-invite')} />;
}
