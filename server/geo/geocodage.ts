// Search and reverse lookup over the gazetteer, answered in the geocoder's jsonv2 form.
import { distanceM } from './calculs';
import { LIEUX, type Lieu, dansGuinee, nomComplet } from './lieux';

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';
/**
 * Compared after normaliser, which turns an apostrophe into a space: "l'école" gives "l" and
 * "ecole", hence the single letters here.
 */
const MOTS_VIDES = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'l', 'd', 'a', 'au', 'aux', 'et', 'en']);

/**
 * NFD splits an accented letter into base and mark, so dropping the marks leaves plain ASCII:
 * "Manéah" becomes "maneah". Text without Latin letters or digits gives an empty string.
 */
export function normaliser(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Splitting an empty string yields one empty word, which the `m &&` test removes; prefixe would
 * match it against everything.
 */
const mots = (t: string): string[] => normaliser(t).split(' ').filter((m) => m && !MOTS_VIDES.has(m));

interface Index {
  lieu: Lieu;
  id: number;
  /**
   * Words of the name alone, used for scoring; noms adds the aliases, and contexte places the
   * entry without earning it points.
   */
  nom: string[];
  noms: string[];
  contexte: string[];
}

/**
 * Built once at load. Ids follow the position in LIEUX, so inserting or reordering places changes
 * the ids of those after them.
 */
const INDEX: Index[] = LIEUX.map((lieu, i) => {
  const nom = mots(lieu.nom);
  const noms = [...nom, ...(lieu.alias ?? []).flatMap(mots)];
  return {
    lieu,
    id: 240000 + i * 37,
    nom,
    noms,
    contexte: [...mots(lieu.quartier ?? ''), ...mots(lieu.commune), 'conakry', 'guinee'],
  };
});

const RANG: Record<string, number> = { administrative: 14, suburb: 19, neighbourhood: 20 };

function enregistrement(e: Index, details: boolean): Record<string, unknown> {
  const { lieu } = e;
  // Half the side of the bounding box, in degrees: 0.02 gives a box 0.04 degrees across.
  const etendue = lieu.categorie === 'boundary' ? 0.02 : lieu.categorie === 'place' ? 0.008 : 0.001;
  const f7 = (n: number): string => n.toFixed(7);
  const sortie: Record<string, unknown> = {
    place_id: e.id,
    licence: LICENCE,
    osm_type: lieu.categorie === 'boundary' ? 'relation' : 'node',
    osm_id: 3100000000 + e.id,
    lat: f7(lieu.lat),
    lon: f7(lieu.lng),
    category: lieu.categorie,
    type: lieu.type,
    place_rank: RANG[lieu.type] ?? 30,
    importance: lieu.importance,
    addresstype: lieu.categorie === 'place' ? lieu.type : lieu.categorie === 'boundary' ? 'city_district' : lieu.categorie,
    name: lieu.nom,
    display_name: nomComplet(lieu),
    boundingbox: [f7(lieu.lat - etendue), f7(lieu.lat + etendue), f7(lieu.lng - etendue), f7(lieu.lng + etendue)],
  };
  if (details) {
    const adresse: Record<string, string> = {};
    // The key is the category itself, so a landmark's name sits beside its suburb and district.
    if (lieu.categorie !== 'place' && lieu.categorie !== 'boundary') adresse[lieu.categorie] = lieu.nom;
    if (lieu.categorie === 'place') adresse.suburb = lieu.nom;
    else if (lieu.quartier) adresse.suburb = lieu.quartier;
    adresse.city_district = lieu.commune;
    adresse.city = lieu.commune === 'Dubréka' || lieu.commune === 'Coyah' ? lieu.commune : 'Conakry';
    adresse.country = 'Guinée';
    adresse.country_code = 'gn';
    sortie.address = adresse;
  }
  return sortie;
}

const prefixe = (liste: string[], m: string): boolean => liste.some((x) => x.startsWith(m));

export interface OptionsRecherche {
  limite: number;
  paysAutorises: string[] | null;
  details: boolean;
}

export function rechercher(texte: string, o: OptionsRecherche): Record<string, unknown>[] {
  // A null list means no country filter; otherwise the code must appear in lower case.
  if (o.paysAutorises && !o.paysAutorises.includes('gn')) return [];
  let demandes = mots(texte);
  if (demandes.length === 0) return [];
  // Every word must begin some word of the same entry, in its names or its context, so a
  // half-typed word already matches.
  const correspond = (e: Index, liste: string[]): boolean =>
    liste.every((m) => prefixe(e.noms, m) || prefixe(e.contexte, m));
  let trouves = INDEX.filter((e) => correspond(e, demandes));
  if (trouves.length === 0) {
    // Words the gazetteer does not know ("rue", "carrefour", a house number) are dropped once.
    demandes = demandes.filter((m) => INDEX.some((e) => prefixe(e.noms, m) || prefixe(e.contexte, m)));
    if (demandes.length === 0) return [];
    // Can still be empty: each remaining word is known somewhere, but perhaps not together in one
    // entry.
    trouves = INDEX.filter((e) => correspond(e, demandes));
  }
  const entier = normaliser(texte);
  // With importance 0.5 and a one-word query, an exact name scores 0.5 + 4 + 1 = 5.5 and a name
  // merely starting with it 4.5. Words matched only through the context add nothing.
  const score = (e: Index): number => {
    const nom = e.nom.join(' ');
    let s = e.lieu.importance;
    if (nom === entier || e.noms.join(' ') === entier) s += 4;
    else if (nom.startsWith(entier)) s += 3;
    s += demandes.filter((m) => prefixe(e.noms, m)).length;
    return s;
  };
  // Equal scores fall back to the id, that is gazetteer order, which keeps answers stable.
  return trouves
    .map((e) => ({ e, s: score(e) }))
    .sort((a, b) => b.s - a.s || a.e.id - b.e.id)
    .slice(0, o.limite)
    .map(({ e }) => enregistrement(e, o.details));
}

/** Beyond this distance from every known place, a point in Guinea is named by its country only. */
const RAYON_QUARTIER_M = 4000;

export function inverser(lat: number, lng: number): Record<string, unknown> {
  if (!dansGuinee(lat, lng)) return { error: 'Unable to geocode' };
  let meilleur: Index | null = null;
  let dMin = Infinity;
  for (const e of INDEX) {
    // Landmarks win only when the point is right on them; otherwise name the neighbourhood.
    const d = distanceM({ lat, lng }, e.lieu) * (e.lieu.categorie === 'place' ? 1 : e.lieu.categorie === 'boundary' ? 3 : 2.5);
    // Distances are weighted: a landmark 100 m away counts as 250 and loses to a neighbourhood at
    // 200 m.
    if (d < dMin) {
      dMin = d;
      meilleur = e;
    }
  }
  // dMin is the weighted value, so a landmark alone names points up to 1600 m away (4000 / 2.5).
  if (!meilleur || dMin > RAYON_QUARTIER_M) {
    return {
      place_id: 200000,
      licence: LICENCE,
      osm_type: 'relation',
      osm_id: 192778,
      lat: lat.toFixed(7),
      lon: lng.toFixed(7),
      category: 'boundary',
      type: 'administrative',
      place_rank: 4,
      importance: 0.8,
      addresstype: 'country',
      name: 'Guinée',
      display_name: 'Guinée',
      address: { country: 'Guinée', country_code: 'gn' },
      boundingbox: ['7.1906', '12.6761', '-15.0782', '-7.6380'],
    };
  }
  return enregistrement(meilleur, true);
}
