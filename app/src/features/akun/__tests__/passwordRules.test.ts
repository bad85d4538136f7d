/*
 * Runs the password form's check over a table of forms and compares the one message it returns, or
 * null when the form may be sent.
 */
import { passwordFormProblem } from '../passwordRules';

describe('passwordFormProblem', () => {
  // The third column is `temporary`. The length limit is tried on both sides, 7 and 8 characters.
  // '  123456' passes because its two blanks count towards 8, and 'rahasia-baru ' fails as a
  // repeat because of its last blank.
  it.each<[string, { lama: string; baru: string; ulang: string }, boolean, string | null]>([
    ['no current password', { lama: '', baru: 'rahasia-baru', ulang: 'rahasia-baru' }, false, 'Isi Password lama'],
    ['a temporary sign-in asks for none', { lama: '', baru: 'rahasia-baru', ulang: 'rahasia-baru' }, true, null],
    ['7 characters', { lama: 'lama-sekali', baru: '1234567', ulang: '1234567' }, false, 'Password baru minimal 8 karakter'],
    ['8 characters', { lama: 'lama-sekali', baru: '12345678', ulang: '12345678' }, false, null],
    ['blanks count as typed', { lama: 'lama', baru: '  123456', ulang: '  123456' }, false, null],
    [
      'the repeat differs',
      { lama: 'lama', baru: 'rahasia-baru', ulang: 'rahasia-baru ' },
      false,
      'Ulangi Password baru dengan sama persis',
    ],
    [
      'the same as before',
      { lama: 'rahasia-lama', baru: 'rahasia-lama', ulang: 'rahasia-lama' },
      false,
      'Password baru harus berbeda dari Password lama',
    ],
  ])('%s', (_label, form, temporary, expected) => {
    expect(passwordFormProblem(form, temporary)).toBe(expected);
  });
});
