// Gazetteer of Grand Conakry: communes, neighbourhoods and landmarks with their coordinates
// (WGS 84, decimal degrees). It backs the geocoding endpoints so that no outside service is needed.

export interface Lieu {
  /**
   * First part of the address nomComplet builds, and the value it compares with `quartier` and
   * `commune` to drop repeats. The match is exact, accents and case included, so the entry for a
   * commune has to spell its name just as the union below does.
   */
  nom: string;
  /** Neighbourhood the place lies in, when it is a landmark. */
  quartier?: string;
  /**
   * nomComplet derives the region from this field: 'Dubréka' and 'Coyah' give Kindia, the
   * remaining values give Conakry. A commune added here from outside Conakry needs that test
   * extended too, or its address names the wrong region.
   */
  commune: 'Kaloum' | 'Dixinn' | 'Ratoma' | 'Matam' | 'Matoto' | 'Dubréka' | 'Coyah';
  /**
   * Latitude comes before longitude in the entries as in dansGuinee. Both are plain numbers, so
   * the compiler accepts a swapped pair.
   */
  lat: number;
  lng: number;
  categorie: 'place' | 'amenity' | 'aeroway' | 'leisure' | 'building' | 'tourism' | 'landuse' | 'boundary' | 'highway';
  /**
   * Forms a pair with `categorie` in the manner of OpenStreetMap's key and value, such as
   * 'amenity' with 'hospital'. It is free text, so a misspelt value compiles and then simply fails
   * to match where code compares it with a fixed string.
   */
  type: string;
  /** Search ranking, 0 to 1, like the geocoder's own. */
  importance: number;
  /** Other spellings that find the place. */
  alias?: string[];
}

/**
 * Builds a neighbourhood entry: category and type are fixed and `quartier` stays unset, so
 * nomComplet goes straight from the name to the commune. Arguments go by position, so an entry
 * with aliases has to write its importance out even when it is the default, as Tombo does with
 * 0.35.
 */
const q = (
  nom: string, commune: Lieu['commune'], lat: number, lng: number, importance = 0.35, alias?: string[],
): Lieu => ({ nom, commune, lat, lng, categorie: 'place', type: 'suburb', importance, alias });

/**
 * Builds a landmark entry, with a higher default rank than a neighbourhood (0.45 against 0.35).
 * `quartier` is a plain string that nothing here checks against the neighbourhood entries.
 */
const r = (
  nom: string, quartier: string, commune: Lieu['commune'], lat: number, lng: number,
  categorie: Lieu['categorie'], type: string, importance = 0.45, alias?: string[],
): Lieu => ({ nom, quartier, commune, lat, lng, categorie, type, importance, alias });

/**
 * Must stay below the two builders, which are constants and can't be called before they are
 * initialised. The headings inside only sort the list for reading; what counts is the `commune` of
 * the entry, as with Jardin botanique de Camayenne, listed among Kaloum's places but belonging to
 * Dixinn. `readonly` stops changes to the array through this name, not to the fields of its
 * entries.
 */
export const LIEUX: readonly Lieu[] = [
  // Communes
  { nom: 'Kaloum', commune: 'Kaloum', lat: 9.5095, lng: -13.7122, categorie: 'boundary', type: 'administrative', importance: 0.6 },
  { nom: 'Dixinn', commune: 'Dixinn', lat: 9.5446, lng: -13.6742, categorie: 'boundary', type: 'administrative', importance: 0.6 },
  { nom: 'Ratoma', commune: 'Ratoma', lat: 9.6127, lng: -13.6412, categorie: 'boundary', type: 'administrative', importance: 0.6 },
  { nom: 'Matam', commune: 'Matam', lat: 9.5478, lng: -13.6447, categorie: 'boundary', type: 'administrative', importance: 0.6 },
  { nom: 'Matoto', commune: 'Matoto', lat: 9.5868, lng: -13.5978, categorie: 'boundary', type: 'administrative', importance: 0.6 },

  // Kaloum
  q('Boulbinet', 'Kaloum', 9.5083, -13.7148, 0.4),
  q('Almamya', 'Kaloum', 9.5118, -13.7093),
  q('Sandervalia', 'Kaloum', 9.5152, -13.7072),
  q('Coronthie', 'Kaloum', 9.5188, -13.7027),
  q('Tombo', 'Kaloum', 9.5128, -13.7046, 0.35, ['Île de Tombo']),
  q('Témitaye', 'Kaloum', 9.5142, -13.7110, 0.3, ['Temitaye']),
  q('Manquepas', 'Kaloum', 9.5162, -13.7124, 0.3),
  q('Téminétaye', 'Kaloum', 9.5108, -13.7038, 0.3, ['Teminetaye']),
  r('Port autonome de Conakry', 'Boulbinet', 'Kaloum', 9.5125, -13.7180, 'landuse', 'harbour', 0.55, ['Port de Conakry', 'PAC']),
  r('Palais du Peuple', 'Coronthie', 'Kaloum', 9.5182, -13.6993, 'building', 'public', 0.55),
  r('Palais Mohammed V', 'Sandervalia', 'Kaloum', 9.5135, -13.7078, 'building', 'government', 0.45, ['Présidence de la République', 'Palais Sékhoutouréya']),
  r('Marché Niger', 'Tombo', 'Kaloum', 9.5157, -13.7050, 'amenity', 'marketplace', 0.4),
  r('Cathédrale Sainte-Marie', 'Almamya', 'Kaloum', 9.5106, -13.7095, 'building', 'cathedral', 0.45),
  r('Jardin botanique de Camayenne', 'Camayenne', 'Dixinn', 9.5291, -13.6889, 'leisure', 'garden', 0.4, ['Jardin 2 Octobre']),
  r('Hôpital Ignace Deen', 'Sandervalia', 'Kaloum', 9.5113, -13.7112, 'amenity', 'hospital', 0.5, ['CHU Ignace Deen']),
  r('Musée national de Guinée', 'Sandervalia', 'Kaloum', 9.5132, -13.7104, 'tourism', 'museum', 0.45, ['Musée national de Sandervalia']),
  r('Banque centrale de la République de Guinée', 'Almamya', 'Kaloum', 9.5100, -13.7078, 'building', 'office', 0.4, ['BCRG']),
  r('Gare ferroviaire de Conakry', 'Tombo', 'Kaloum', 9.5172, -13.7042, 'building', 'train_station', 0.35, ['Gare de Conakry']),
  r('Hôtel Kaloum', 'Coronthie', 'Kaloum', 9.5205, -13.7005, 'tourism', 'hotel', 0.4),
  r('Hôtel Noom', 'Almamya', 'Kaloum', 9.5121, -13.7140, 'tourism', 'hotel', 0.45, ['Noom Hotel']),

  // Dixinn
  q('Camayenne', 'Dixinn', 9.5348, -13.6869, 0.45),
  q('Dixinn Port', 'Dixinn', 9.5425, -13.6820, 0.35),
  q('Dixinn Gare', 'Dixinn', 9.5452, -13.6725, 0.35),
  q('Landréah', 'Dixinn', 9.5503, -13.6788, 0.35, ['Landreah']),
  q('Minière', 'Dixinn', 9.5560, -13.6690, 0.35, ['Miniere']),
  q('Belle-Vue', 'Dixinn', 9.5395, -13.6759, 0.35, ['Bellevue']),
  q('Hafia', 'Dixinn', 9.5565, -13.6616, 0.3),
  q('Kénien', 'Dixinn', 9.5485, -13.6690, 0.3, ['Kenien']),
  r('Grande Mosquée Fayçal', 'Belle-Vue', 'Dixinn', 9.5362, -13.6770, 'building', 'mosque', 0.55, ['Grande Mosquée de Conakry', 'Mosquée Fayçal']),
  r('Stade du 28 Septembre', 'Dixinn Gare', 'Dixinn', 9.5381, -13.6738, 'leisure', 'stadium', 0.55, ['Stade 28 Septembre']),
  r('Université Gamal Abdel Nasser', 'Dixinn Gare', 'Dixinn', 9.5426, -13.6713, 'amenity', 'university', 0.55, ['UGANC', 'Université de Conakry']),
  r('Hôpital national Donka', 'Dixinn Port', 'Dixinn', 9.5364, -13.6842, 'amenity', 'hospital', 0.55, ['Hôpital Donka', 'CHU Donka']),
  r('Hôtel Riviera Royal', 'Camayenne', 'Dixinn', 9.5320, -13.6918, 'tourism', 'hotel', 0.45, ['Riviera']),
  r('Sheraton Grand Conakry', 'Camayenne', 'Dixinn', 9.5331, -13.6903, 'tourism', 'hotel', 0.45, ['Sheraton']),
  r('Ambassade de France', 'Camayenne', 'Dixinn', 9.5300, -13.6875, 'amenity', 'embassy', 0.4),
  r('Corniche Nord', 'Camayenne', 'Dixinn', 9.5350, -13.6905, 'highway', 'primary', 0.35),

  // Matam
  q('Madina', 'Matam', 9.5497, -13.6592, 0.45),
  q('Coléah', 'Matam', 9.5389, -13.6620, 0.35, ['Coleah']),
  q('Bonfi', 'Matam', 9.5531, -13.6450, 0.35),
  q('Boussoura', 'Matam', 9.5455, -13.6525, 0.3),
  q('Hermakonon', 'Matam', 9.5515, -13.6395, 0.3),
  q('Touguiwondy', 'Matam', 9.5600, -13.6405, 0.3),
  r('Marché Madina', 'Madina', 'Matam', 9.5509, -13.6608, 'amenity', 'marketplace', 0.55, ['Grand marché de Madina']),
  r('Gare routière de Madina', 'Madina', 'Matam', 9.5521, -13.6575, 'amenity', 'bus_station', 0.4),
  r('Échangeur de Matam', 'Matam', 'Matam', 9.5470, -13.6478, 'highway', 'junction', 0.35),

  // Ratoma
  q('Hamdallaye', 'Ratoma', 9.5677, -13.6455, 0.45),
  q('Bambeto', 'Ratoma', 9.5790, -13.6395, 0.45),
  q('Cosa', 'Ratoma', 9.6005, -13.6275, 0.4),
  q('Koloma', 'Ratoma', 9.6120, -13.6152, 0.4),
  q('Kipé', 'Ratoma', 9.5955, -13.6560, 0.45, ['Kipe']),
  q('Taouyah', 'Ratoma', 9.5808, -13.6607, 0.4, ['Taouya']),
  q('Nongo', 'Ratoma', 9.6430, -13.6240, 0.4),
  q('Lambanyi', 'Ratoma', 9.6390, -13.6088, 0.4, ['Lambandji', 'Lambagni']),
  q('Ratoma Centre', 'Ratoma', 9.6150, -13.6465, 0.35),
  q('Kaporo', 'Ratoma', 9.6262, -13.6415, 0.35),
  q('Kaporo Rails', 'Ratoma', 9.6225, -13.6330, 0.3),
  q('Sonfonia', 'Ratoma', 9.6745, -13.5820, 0.45),
  q('Wanindara', 'Ratoma', 9.6535, -13.5955, 0.35),
  q('Kobaya', 'Ratoma', 9.6560, -13.6270, 0.35),
  q('Dar-es-Salam', 'Ratoma', 9.5905, -13.6330, 0.3, ['Dar Es Salam']),
  q('Simbaya', 'Ratoma', 9.6310, -13.5950, 0.3),
  q('Koloma Soloprimo', 'Ratoma', 9.6170, -13.6210, 0.3),
  r('Université Général Lansana Conté de Sonfonia', 'Sonfonia', 'Ratoma', 9.6790, -13.5760, 'amenity', 'university', 0.45, ['Université de Sonfonia']),
  r('Carrefour Bambeto', 'Bambeto', 'Ratoma', 9.5783, -13.6408, 'highway', 'junction', 0.35, ['Rond-point Bambeto']),
  r('Centre commercial Kipé', 'Kipé', 'Ratoma', 9.5970, -13.6548, 'building', 'retail', 0.35),
  r('Ambassade des États-Unis', 'Koloma', 'Ratoma', 9.6155, -13.6115, 'amenity', 'embassy', 0.4, ['Ambassade USA']),
  r('Plage de Rogbané', 'Taouyah', 'Ratoma', 9.5830, -13.6668, 'leisure', 'beach_resort', 0.35, ['Rogbane']),

  // Matoto
  q('Gbessia', 'Matoto', 9.5720, -13.6200, 0.4),
  q('Entag', 'Matoto', 9.6080, -13.5870, 0.35),
  q('Yimbaya', 'Matoto', 9.5920, -13.6060, 0.35),
  q('Tombolia', 'Matoto', 9.6285, -13.5710, 0.35),
  q('Dabompa', 'Matoto', 9.6160, -13.5795, 0.3),
  q('Kissosso', 'Matoto', 9.5780, -13.5970, 0.3),
  q('Sangoyah', 'Matoto', 9.6015, -13.5835, 0.3, ['Sangoya']),
  q('Enco 5', 'Matoto', 9.6355, -13.5625, 0.3, ['Enco5']),
  q('Matoto Marché', 'Matoto', 9.5855, -13.5920, 0.3),
  r('Aéroport international Ahmed Sékou Touré', 'Gbessia', 'Matoto', 9.5769, -13.6120, 'aeroway', 'aerodrome', 0.65, ['Aéroport de Conakry', 'Aéroport de Gbessia', 'GBessia aéroport', 'CKY']),
  r('Marché de Matoto', 'Matoto Marché', 'Matoto', 9.5862, -13.5935, 'amenity', 'marketplace', 0.4),
  r('Cité de l’Air', 'Gbessia', 'Matoto', 9.5690, -13.6225, 'place', 'neighbourhood', 0.3, ["Cite de l'Air"]),

  // Beyond the peninsula
  q('Kagbelen', 'Dubréka', 9.7150, -13.4890, 0.35, ['Kagbélen']),
  q('Kountia', 'Coyah', 9.6975, -13.4480, 0.3),
  q('Manéah', 'Coyah', 9.7075, -13.4215, 0.3, ['Maneah']),
  q('Km 36', 'Coyah', 9.6995, -13.4660, 0.3, ['Kilomètre 36']),
];

/**
 * Bounds used by dansGuinee. They form a rectangle, not the border, so sea and ground of
 * neighbouring countries inside it count as well.
 */
export const ZONE_GUINEE = { latMin: 7.19, latMax: 12.68, lngMin: -15.08, lngMax: -7.64 } as const;

/**
 * True on the bounds themselves. NaN fails the comparisons and gives false, and so does a swapped
 * pair from Conakry: 9.51 and -13.71 pass in the right order, but -13.71 taken as a latitude is
 * below 7.19.
 */
export function dansGuinee(lat: number, lng: number): boolean {
  const z = ZONE_GUINEE;
  return lat >= z.latMin && lat <= z.latMax && lng >= z.lngMin && lng <= z.lngMax;
}

/**
 * Joins the parts from narrow to wide: Marché Madina gives 'Marché Madina, Madina, Matam, Conakry,
 * Guinée'.
 */
export function nomComplet(l: Lieu): string {
  const parties = [l.nom];
  // Left out when missing or when another part already says it. Échangeur de Matam has 'Matam' as
  // both neighbourhood and commune, so the next step adds it once: 'Échangeur de Matam, Matam,
  // Conakry, Guinée'.
  if (l.quartier && l.quartier !== l.nom && l.quartier !== l.commune) parties.push(l.quartier);
  // The entry of a commune carries the same name twice: Kaloum comes out as 'Kaloum, Conakry,
  // Guinée'.
  if (l.commune !== l.nom) parties.push(l.commune);
  // Kagbelen, in Dubréka, therefore ends in 'Dubréka, Kindia, Guinée'.
  const region = l.commune === 'Dubréka' || l.commune === 'Coyah' ? 'Kindia' : 'Conakry';
  parties.push(region, 'Guinée');
  return parties.join(', ');
}
