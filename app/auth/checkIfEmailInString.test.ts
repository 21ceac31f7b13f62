import { EMAIL_PATTERN, checkIfEmailInString } from './checkIfEmailInString';

describe('checkIfEmailInString', () => {
  it.each([
    // plain addresses
    ['jane@example.com', true],
    ['jane.doe@mail.example.co.za', true],
    ["o'brien+tag@example-mail.com", true],
    ['JANE@EXAMPLE.COM', true],
    // at sign without a dotted domain
    ['jane@localhost', false],
    ['jane@', false],
    ['@example.com', false],
    // the last label needs two or more letters
    ['jane@example.c', false],
    ['jane@example.c1', false],
    ['jane@example.co', true],
    // not anchored: spaces or text around do not matter
    ['  jane@example.com  ', true],
    ['mail me at jane@example.com please', true],
    ['jane@example.com123', true],
    // local part forms
    ['jane..doe@example.com', true], // "doe@example.com" is in it
    ['.@example.com', false],
    ['"jane doe"@example.com', true],
    ['""@example.com', false],
    ['"line\nbreak"@example.com', true],
    ['<>@example.com', false],
    // bracketed IPv4 domain
    ['jane@[192.168.0.1]', true],
    ['jane@[1.2.3]', false],
    ['jane@[1234.1.1.1]', false],
    // phone numbers and other sign-in texts
    ['+27821234567', false],
    ['0821234567', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(checkIfEmailInString(text)).toBe(expected);
  });

  it('gives the same answer however often it is called', () => {
    const text = 'jane@example.com';
    expect([1, 2, 3].map(() => checkIfEmailInString(text))).toEqual([true, true, true]);
  });

  it('shares a pattern that anchors to a whole address', () => {
    const whole = new RegExp(`^(?:${EMAIL_PATTERN})$`);
    expect(whole.test('jane@example.com')).toBe(true);
    expect(whole.test(' jane@example.com')).toBe(false);
  });
});
