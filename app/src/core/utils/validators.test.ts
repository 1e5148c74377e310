import { afterEach, describe, expect, it } from 'vitest';
import { setTranslator } from '../i18n/translate';
import { Validators } from './validators';

afterEach(() => setTranslator(undefined));

describe('Validators', () => {
  it.each([
    [undefined, 'auth.required_field'],
    [null, 'auth.required_field'],
    ['', 'auth.required_field'],
    [' \t\n ', 'auth.required_field'],
    ['Pet Corner', undefined],
    ['  x  ', undefined],
  ])('requiredField(%j) → %s', (text, message) => {
    expect(Validators.requiredField(text)).toBe(message);
  });

  it.each([
    [undefined, 'auth.error_invalid_email'],
    ['', 'auth.error_invalid_email'],
    ['   ', 'auth.error_invalid_email'],
    ['sara@example', 'auth.error_invalid_email'], // no dot in the domain
    ['sara.example.com', 'auth.error_invalid_email'],
    ['sara@@example.com', 'auth.error_invalid_email'],
    ['sa ra@example.com', 'auth.error_invalid_email'],
    ['sara@exa mple.com', 'auth.error_invalid_email'],
    ['sara@example.', 'auth.error_invalid_email'],
    ['@example.com', 'auth.error_invalid_email'],
    ['sara@example.com', undefined],
    ['  sara@example.com  ', undefined], // trimmed before the check
    ['a.b+c@mail.example.iq', undefined],
  ])('email(%j) → %s', (text, message) => {
    expect(Validators.email(text)).toBe(message);
  });

  it.each([
    [undefined, 'auth.error_password_short'],
    ['', 'auth.error_password_short'],
    ['12345', 'auth.error_password_short'],
    ['123456', undefined],
    ['      ', undefined], // untrimmed: six blanks count
    [' 1234 ', undefined],
    ['🐶🐱🐟🐦🐢', 'auth.error_password_short'], // five characters, ten UTF-16 units
    ['🐶🐱🐟🐦🐢🐹', undefined],
  ])('password(%j) → %s', (text, message) => {
    expect(Validators.password(text)).toBe(message);
  });

  it('returns the message in the current language', () => {
    setTranslator((key) => (key === 'auth.required_field' ? 'هذا الحقل مطلوب' : key));
    expect(Validators.requiredField('')).toBe('هذا الحقل مطلوب');
  });
});
