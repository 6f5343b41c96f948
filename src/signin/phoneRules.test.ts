/*
 * Checks the mobile-number rules as pure functions over tables of cases.
 */
import { hasMobileLength, pendingVerification } from './phoneRules';

describe('mobile number rules', () => {
  // Length alone counts: '98765abc-0' passes because it has ten characters.
  it.each([
    ['9876543210', true],
    ['98765abc-0', true],
    ['987654321', false],
    ['98765432101', false],
    ['', false],
  ])('%j has the length to send: %s', (mobile, expected) => {
    expect(hasMobileLength(mobile)).toBe(expected);
  });

  it.each([
    ['4821', '{"mobilePinCode":"+91","mobile_number":"9876543210","verification_code":"4821"}'],
    ['', '{"mobilePinCode":"+91","mobile_number":"9876543210","verification_code":""}'],
    [undefined, '{"mobilePinCode":"+91","mobile_number":"9876543210"}'],
  ])('code piece %j is stored as %s', (code, record) => {
    // Comparing the JSON text also fixes the member order and shows that an undefined code leaves
    // no member.
    expect(JSON.stringify(pendingVerification('9876543210', code))).toBe(record);
  });
});
