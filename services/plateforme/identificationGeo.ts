import { GEO_CONTACT_EMAIL } from '../config';

// The public geography services ask every client to identify itself.
export const ENTETES_IDENTIFICATION: Record<string, string> = {
  'User-Agent': `VizezIdodiMobile/1.0 (${GEO_CONTACT_EMAIL})`,
};
