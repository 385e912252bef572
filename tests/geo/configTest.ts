/**
 * Settings for component tests: the real ones, with the geography services pointed at the
 * throw-away server the test starts. Use with
 *   jest.mock('<path>/services/config', () => require('<path>/tests/geo/configTest').config);
 */
const reelle = jest.requireActual('../../services/config');

export const racine = { base: 'http://127.0.0.1:9' };

// Getters defined one by one: an object spread would read them once, at creation.
export const config = Object.defineProperties(
  { ...reelle },
  {
    __esModule: { value: true },
    GEOCODING_BASE_URL: { get: () => `${racine.base}/nominatim`, enumerable: true },
    ROUTING_BASE_URL: { get: () => `${racine.base}/osrm`, enumerable: true },
  },
);
