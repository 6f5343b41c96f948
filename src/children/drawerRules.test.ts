/*
 * Checks the order of the drawer's names, including repeated, unknown and empty ones.
 */
import { currentFirst } from './drawerRules';

describe('drawer names list', () => {
  // Namesakes all move forward; an unmatched name changes nothing.
  it.each([
    [['Asha', 'Ravi', 'Mira'], 'Ravi', ['Ravi', 'Asha', 'Mira']],
    [['Asha', 'Ravi', 'Asha'], 'Asha', ['Asha', 'Asha', 'Ravi']],
    [['Asha', 'Ravi'], 'Nobody', ['Asha', 'Ravi']],
    [[], '', []],
  ])('%p with %p current gives %p', (names, current, expected) => {
    expect(currentFirst(names, current)).toEqual(expected);
  });
});
