/*
 * Runs the profile's input filters, save checks and display texts on plain values, with no screen
 * or store.
 */
import { capitalised, digitsOnly, orNotAvailable, plainCharacters, saveRefusal, validEmail } from './profileRules';

describe('profile rules', () => {
  // The last ending needs two or three word characters, so "info" is too long and "c" too short; a
  // doubled dot fails because a word character must follow each separator.
  it.each([
    ['', true],
    ['ravi@school.in', true],
    ['ravi.kumar-2@mail.school.co.in', true],
    ['ravi@school.info', false],
    ['ravi@school', false],
    ['ravi..k@school.com', false],
    ['ravi@school.c', false],
  ])('e-mail %p is valid: %p', (address, ok) => {
    expect(validEmail(address)).toBe(ok);
  });

  it('refuses a long address without a domain at once (no runaway matching)', () => {
    // No time is asserted: a pattern that backtracks exponentially would show up as a run that
    // does not finish.
    expect(validEmail('a'.repeat(5000))).toBe(false);
  });

  // The blank is kept, so the address result ends in one.
  it.each([
    [plainCharacters, "ra'vi+1@x.in\n#é", 'ravi1@x.in'],
    [plainCharacters, "12, Lake Rd.\nO'Neil #4/5 é", '12, Lake Rd.ONeil 4/5 '],
    [digitsOnly, '+91 98-76', '919876'],
  ])('%p keeps only its characters', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // An empty number passes, otherwise exactly ten characters are needed: nine and eleven are both
  // refused.
  it.each([
    ['ravi@school.in', '', null],
    ['', '9876543210', null],
    ['ravi@school.info', '9876543210', 'Please enter valid email address'],
    ['', '987654321', 'Please enter valid Phone number'],
    ['', '98765432101', 'Please enter valid Phone number'],
    // The e-mail is checked first.
    ['x@y', '1', 'Please enter valid email address'],
  ])('e-mail %p with number %p: refusal %p', (email, altMobile, refusal) => {
    expect(saveRefusal({ email, altMobile })).toBe(refusal);
  });

  it.each([
    [orNotAvailable, '', 'n/a'],
    [orNotAvailable, 'Suresh', 'Suresh'],
    [capitalised, 'third b', 'Third b'],
    [capitalised, '', ''],
  ])('%p shows %p as %p', (rule, value, shown) => {
    expect(rule(value)).toBe(shown);
  });
});
