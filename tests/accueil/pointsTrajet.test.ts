/*
 * Checks how an entry holding a text and a position changes when a point is picked or the text is
 * retyped, and what two entries become as order parameters.
 */
import { avecPoint, avecTexte } from '../../widgets/accueil/pointsTrajet';
import { parametresCommande } from '../../widgets/accueil/contenuTableauDeBord';

const kipe = { lat: 9.68, lng: -13.65 };

describe('sheet entries', () => {
  it.each([
    ['a point with its label replaces both', avecPoint({ texte: 'Kip', position: null }, kipe, 'Kipé'), { texte: 'Kipé', position: kipe }],
    ['a point without a label keeps the text', avecPoint({ texte: 'chez moi', position: null }, kipe, undefined), { texte: 'chez moi', position: kipe }],
    ['typing keeps the point', avecTexte({ texte: 'Kipé', position: kipe }, 'Kipé, près du marché'), { texte: 'Kipé, près du marché', position: kipe }],
  ])('%s', (_cas, recu, attendu) => {
    expect(recu).toEqual(attendu);
  });

  it('a point edited afterwards is passed with the edited text and the earlier coordinates', () => {
    // Retyping replaces the label but keeps the point. The second entry has a null position, so
    // nothing typed there reaches the parameters, and coordinates leave as strings.
    const depart = avecTexte(avecPoint({ texte: '', position: null }, kipe, 'Kipé'), 'Kipé centre');
    expect(parametresCommande(depart, { texte: 'tapé sans choisir', position: null })).toEqual({
      depart_adresse: 'Kipé centre',
      depart_lat: '9.68',
      depart_lng: '-13.65',
    });
  });
});
