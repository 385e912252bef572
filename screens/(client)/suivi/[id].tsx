import { EcranProvisoire } from '../../../widgets/EcranProvisoire';
import { revenir } from '../../../widgets/revenir';

export default function SuiviCourseClient() {
  return <EcranProvisoire titre="Suivi de la course" retour={() => revenir('/(client)/courses')} />;
}
