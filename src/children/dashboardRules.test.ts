/*
 * Checks the dashboard's size rules at and around their limits, and that two records with
 * different member names build the same card.
 */
import { badgeFontSize, cardFromDetails, cardFromSelection, nameFontSize } from './dashboardRules';

describe('dashboard rules', () => {
  // Limits are inclusive: 10 characters still get 20, while 11 drop to 18.
  it.each([
    [10, 20],
    [11, 18],
    [20, 18],
    [25, 14],
    [40, 12],
    [50, 10],
    [51, 9],
  ])('a name of %i characters is drawn at size %i', (length, size) => {
    expect(nameFontSize('x'.repeat(length))).toBe(size);
  });

  // 375 / 8 - 34 is 12.875, inside the range; 320 gives 6, raised to 11, and 412 gives 17.5, cut
  // to 13.
  it.each([
    [375, 12.875],
    [360, 11],
    [320, 11],
    [200, 11],
    [412, 13],
    [1280, 13],
  ])('a window %i wide gives the badge number size %i', (width, size) => {
    expect(badgeFontSize(width)).toBe(size);
  });

  it('the card takes the service names from the details and the stored names from the child in use', () => {
    const card = { name: 'Ravi', className: 'II', picture: 'p', address: 'a', mobile: 'm', dob: 'd', fatherName: 'f' };
    expect(
      cardFromDetails({
        student_name: 'Ravi',
        class_name: 'II',
        profile_image: 'p',
        address: 'a',
        mobile_number: 'm',
        dob: 'd',
        father_name: 'f',
      }),
    ).toEqual(card);
    // Here mobilenum and parent fill mobile and fatherName.
    expect(
      cardFromSelection({
        student_name: 'Ravi',
        class_name: 'II',
        profile_image: 'p',
        address: 'a',
        mobilenum: 'm',
        dob: 'd',
        parent: 'f',
      }),
    ).toEqual(card);
  });
});
