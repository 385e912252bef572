/*
 * Checks the pure functions behind a notification row: its age as text, its target, the path to
 * that target and its icon. The clock is passed in, so ages do not depend on when the tests run.
 * Target and path work as a chain, the first choosing between conversation and ride and the second
 * turning that choice into a route.
 */
import {
  ageNotification,
  cheminCible,
  cibleNotification,
  iconeNotification,
} from '../../widgets/notifications/ciblesNotification';

const maintenant = new Date('2026-05-14T12:00:00.000Z');
/**
 * A negative number of seconds gives a date in the future.
 */
const ilYA = (secondes: number) => new Date(maintenant.getTime() - secondes * 1000).toISOString();

describe('ageNotification', () => {
  // Units are rounded down: 3599 seconds is still 59 min and 49 hours is 2 days. Dates ahead of
  // the clock read as just now, not as a negative age.
  it.each([
    [0, "à l'instant"],
    [59, "à l'instant"],
    [59.9, "à l'instant"],
    [60, 'il y a 1 min'],
    [59 * 60 + 59, 'il y a 59 min'],
    [60 * 60, 'il y a 1 h'],
    [23 * 3600 + 59 * 60, 'il y a 23 h'],
    [24 * 3600, 'il y a 1 j'],
    [49 * 3600, 'il y a 2 j'],
    [-30, "à l'instant"],
    [-3 * 3600, "à l'instant"],
  ])('%p seconds ago → %s', (secondes, attendu) =>
    expect(ageNotification(ilYA(secondes), maintenant)).toBe(attendu));

  it.each([null, '', 'demain'])('an unreadable date %p gives no age', (createdAt) =>
    expect(ageNotification(createdAt, maintenant)).toBe(''));
});

describe('cibleNotification and cheminCible', () => {
  // Id 0 is a real id. It must win over the ride, so the choice has to test for null and not for a
  // falsy value.
  it.each([
    [{ conversation: 12, course: 7 }, { conversation: 12 }, '/(client)/messages?conversation=12'],
    [{ conversation: 12, course: null }, { conversation: 12 }, '/(client)/messages?conversation=12'],
    [{ conversation: null, course: 7 }, { course: 7 }, '/(client)/suivi/7'],
    [{ conversation: 0, course: 7 }, { conversation: 0 }, '/(client)/messages?conversation=0'],
  ])('%j → %j → %s', (notification, cible, chemin) => {
    expect(cibleNotification(notification)).toEqual(cible);
    expect(cheminCible(cibleNotification(notification)!)).toBe(chemin);
  });

  it('a notification about nothing has no target', () =>
    expect(cibleNotification({ conversation: null, course: null })).toBeUndefined());
});

describe('iconeNotification', () => {
  // "toString" is a name that plain objects inherit. An icon lookup that accepted inherited keys
  // would return a function here instead of the default icon.
  it.each([
    ['course_assignee', 'car-outline'],
    ['nouveau_message', 'chatbubble-outline'],
    ['promotion_du_jour', 'notifications-outline'],
    ['toString', 'notifications-outline'],
  ])('%s → %s', (type, icone) => expect(iconeNotification(type)).toBe(icone));
});
