import { EcranProvisoire } from '../../widgets/EcranProvisoire';

export default function CoursesClient() {
  return <EcranProvisoire titre="Mes courses" />;
}
