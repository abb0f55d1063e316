/*
 * Pins which crisis card actions may be opened: `tel:`, `sms:`, `mailto:` and `https:` links pass,
 * while bare schemes, a leading space, other schemes and values that are not strings are turned
 * down.
 */
import { isOpenableCrisisAction } from '../crisisActions';

describe('which crisis card actions are opened', () => {
  it.each([
    ['tel:988', true],
    ['TEL:911', true],
    ['sms:741741?body=HOME', true],
    ['mailto:help@example.org', true],
    ['https://988lifeline.org/chat', true],
    ['tel:', false],
    ['https://', false],
    ['http://988lifeline.org', false],
    ['javascript:alert(1)', false],
    [' tel:988', false],
    ['intent://call#Intent;end', false],
    ['file:///sdcard/x', false],
    ['orvelle://share/1', false],
    ['988', false],
    ['', false],
    [null, false],
    [{ href: 'tel:988' }, false],
  ])('%j: %s', (action, openable) => {
    // Null and the object must answer false, not throw.
    expect(isOpenableCrisisAction(action)).toBe(openable);
  });
});
