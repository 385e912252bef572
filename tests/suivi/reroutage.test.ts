/*
 * Pins down when a route must be asked for again, what remains of a line ahead of the driver, and
 * the distance and projection helpers, all on one straight eastward street. Positions are given in
 * metres through `a`, so the limits can be read from the rows.
 */
import { distanceM, projeterSurTrace, redemanderItineraire, traceRestante } from '../../domaine/reroutage';

// A street going east from the start, one point every 0.001° of longitude (about 110 m).
const LAT = 9.6;
const DEBUT = { lat: LAT, lng: -13.6 };
const rue = [0, 1, 2, 3, 4].map((i) => ({ lat: LAT, lng: -13.6 + i * 0.001 }));
const METRE_LAT = 1 / 111195;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 9.6° the street's 0.001° steps
 * come to about 109.6 m, not 111.2 m.
 */
const metreLng = 1 / (111195 * Math.cos((LAT * Math.PI) / 180));
/** `est` metres along the street from its start, `nord` metres north of it. */
const a = (est: number, nord = 0) => ({ lat: LAT + nord * METRE_LAT, lng: DEBUT.lng + est * metreLng });

describe('redemanderItineraire', () => {
  // Rows sit on either side of a limit: 140 and 160 m from the point of asking, 40 and 60 m aside.
  // At 60 m along and 60 m aside the driver is about 85 m from that point, so the gap alone
  // decides. With fewer than two points in the line, 100 m away asks nothing.
  it.each([
    ['no route yet', true, null, rue, a(0)],
    ['the driver where the route was asked from', false, DEBUT, rue, a(0)],
    ['140 m on along the line', false, DEBUT, rue, a(140)],
    ['160 m on along the line', true, DEBUT, rue, a(160)],
    ['40 m off the line', false, DEBUT, rue, a(60, 40)],
    ['60 m off the line', true, DEBUT, rue, a(60, 60)],
    ['off the end of the line by 60 m', true, DEBUT, rue.slice(0, 2), a(170, 0)],
    ['100 m off a line that could not be had', false, DEBUT, [], a(0, 100)],
    ['160 m away, no line', true, DEBUT, [], a(0, 160)],
    ['100 m off a one-point line', false, DEBUT, [DEBUT], a(0, 100)],
  ])('%s: asked again %p', (_cas, attendu, pointRoute, trace, chauffeur) =>
    expect(redemanderItineraire(pointRoute, trace, chauffeur)).toBe(attendu));
});

describe('traceRestante', () => {
  it('keeps the whole line without a driver or without a line', () => {
    expect(traceRestante(rue, null)).toEqual({ trace: rue, part: 1 });
    expect(traceRestante([DEBUT], a(50))).toEqual({ trace: [DEBUT], part: 1 });
  });

  // 165 m is about 1.505 segments in, so 2.495 of 4 remain, near 0.625; the cut point plus the
  // last three make 4 points.
  it.each([
    ['at the start', a(0), 5, 1],
    ['before the start', a(-80), 5, 1],
    ['half-way through the second segment, 20 m aside', a(165, 20), 4, 0.625],
    ['past the end', a(600), 1, 0],
  ])('cut where the driver stands, %s', (_cas, chauffeur, points, part) => {
    const reste = traceRestante(rue, chauffeur);
    expect(reste.trace).toHaveLength(points);
    expect(reste.part).toBeCloseTo(part, 2);
    // The cut starts on the line, square to the driver, and ends where the line ends.
    expect(reste.trace[0].lat).toBeCloseTo(LAT, 9);
    expect(reste.trace.at(-1)).toEqual(rue.at(-1));
  });

  // The place 100 m out lies on both passes: the first leaves 500 of 600 m, about 0.83, the return
  // about 0.17.
  it('follows a line that comes back along the same street from its first pass', () => {
    const allerRetour = [a(0), a(300), a(0)];
    const reste = traceRestante(allerRetour, a(100, 5));
    expect(reste.trace.slice(1)).toEqual([a(300), a(0)]);
    expect(reste.part).toBeGreaterThan(0.8);
  });
});

describe('geometry', () => {
  it('measures metres on the ground and the gap to the line', () => {
    expect(distanceM(a(0), a(1000))).toBeCloseTo(1000, 0);
    expect(distanceM(a(0), a(0, 1000))).toBeCloseTo(1000, 0);
    expect(projeterSurTrace(rue, a(250, 30))?.ecartM).toBeCloseTo(30, 0);
    expect(projeterSurTrace(rue, a(250, 30))?.segment).toBe(2);
  });
});
