import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

const saisies = (n: ReactTestInstance) => n.findAll((e) => (e.type as unknown) === 'TextInput');

const texte = (n: ReactTestInstance): string =>
  n.children.map((c) => (typeof c === 'string' ? c : texte(c))).join('');

/**
 * The texts drawn with one field (its caption and the lines under it): those of the widest
 * block around the input that holds no other input.
 */
export function textesDuChamp(libelle: string): string[] {
  let bloc = screen.getByLabelText(libelle);
  while (bloc.parent && saisies(bloc.parent).length === 1) bloc = bloc.parent;
  return bloc.findAll((e) => (e.type as unknown) === 'Text').map(texte);
}
