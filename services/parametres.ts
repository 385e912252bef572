import { api } from './api';

/** The raw reply: callers lay it over their own defaults (`fusionnerParametres`). */
export async function lireParametresPublics(): Promise<unknown> {
  const { data } = await api.get('/parametres-publics/');
  return data;
}
