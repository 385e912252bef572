/*
 * Checks two pure helpers that keep read marks steady: one remembers which rows were unread when a
 * showing read the feed and puts those marks back on later answers, the other sets the unread
 * count of a cached feed to zero.
 */
import type { NotificationClient } from '../../services/enregistrements/messagerie';
import { sansNonLues } from '../../donnees/notifications';
import { avecMarquesDeLaVisite, nonLuesALaLecture } from '../../widgets/notifications/marquesVisite';

const n = (id: number, lu: boolean): NotificationClient => ({
  id, type: 'course_assignee', titre: `n${id}`, sous_titre: '', created_at: null, lu, course: null, conversation: null,
});

describe('marks of a showing', () => {
  it('keeps as unread what was unread when the showing read the feed, and nothing else', () => {
    // The visit remembers ids 1 and 3. Both come back read and are shown unread again, 2 stays
    // read, and 4 keeps its own unread state.
    const visite = nonLuesALaLecture([n(1, false), n(2, true), n(3, false)]);
    const relu = avecMarquesDeLaVisite([n(4, false), n(3, true), n(2, true), n(1, true)], visite);
    expect(relu.map((x) => [x.id, x.lu])).toEqual([[4, false], [3, false], [2, true], [1, false]]);
  });
});

describe('sansNonLues', () => {
  // Only the count changes: row 1 stays unread while non_lues goes from 1 to 0. Without a cached
  // feed the result is undefined.
  it.each([
    [undefined, undefined],
    [{ resultats: [n(1, false)], non_lues: 1 }, { resultats: [n(1, false)], non_lues: 0 }],
    [{ resultats: [], non_lues: 0 }, { resultats: [], non_lues: 0 }],
  ])('%j', (avant, apres) => {
    expect(sansNonLues(avant)).toEqual(apres);
  });
});
