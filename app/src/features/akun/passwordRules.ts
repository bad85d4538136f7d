// The password-change form's checks, in the order the form reports them.
// Passwords count as typed: nothing is trimmed.
export const MIN_NEW_PASSWORD = 8;

export type PasswordForm = { lama: string; baru: string; ulang: string };

/** The first problem of the form, or null when it may be sent. `temporary`: no current password is asked. */
export function passwordFormProblem(f: PasswordForm, temporary: boolean): string | null {
  if (!temporary && f.lama === '') return 'Isi Password lama';
  if (f.baru.length < MIN_NEW_PASSWORD) return `Password baru minimal ${MIN_NEW_PASSWORD} karakter`;
  if (f.ulang !== f.baru) return 'Ulangi Password baru dengan sama persis';
  if (!temporary && f.baru === f.lama) return 'Password baru harus berbeda dari Password lama';
  return null;
}
