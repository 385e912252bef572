/*
 * Checks two pure decisions of the thread screen: whether a conversation is frozen, from its last
 * read and last refusal, and which conversation id a route parameter stands for.
 */
import { conversationDuParametre, estFige } from '../../widgets/messages/etatFil';

describe('estFige', () => {
  // The later event wins, and a tie goes to the refusal: read at 20 and refused at 20 is frozen,
  // read open at 30 is not. Without a refusal, active alone decides, undefined meaning not frozen.
  it.each<[string, boolean | undefined, number, number | null, boolean]>([
    ['never read', undefined, 0, null, false],
    ['read open', true, 10, null, false],
    ['read closed', false, 10, null, true],
    ['refused after the read shown', true, 10, 20, true],
    ['refused in the same instant as the read', true, 20, 20, true],
    ['read open after the refusal', true, 30, 20, false],
    ['read closed after the refusal', false, 30, 20, true],
  ])('%s', (_cas, active, luA, refuseApres, attendu) => {
    expect(estFige(active, luA, refuseApres)).toBe(attendu);
  });
});

describe('conversationDuParametre', () => {
  // A repeated parameter arrives as an array and its first entry counts. The twenty-digit value is
  // refused because it exceeds the integers a number holds exactly.
  it.each<[string | string[] | undefined, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    [['31', '4'], 31],
    [undefined, null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('%j → %j', (valeur, attendu) => {
    expect(conversationDuParametre(valeur)).toBe(attendu);
  });
});
