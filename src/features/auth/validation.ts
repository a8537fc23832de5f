/** The backend refuses longer names and passwords; the form says so before any code is spent. */
const NAME_MAX = 80;
const PASSWORD_MAX = 128;

/** Validators shared by the signed-out forms; they run on submit only. */
export const AuthValidators = {
  email: (value: string) => (value.includes('@') ? undefined : 'Adresse e-mail invalide.'),
  // Spaces count: a password is sent exactly as typed.
  password: (value: string) => (value.length > 0 ? undefined : 'Mot de passe requis.'),
  newPassword: (value: string) => {
    if (value.length < 8) return 'Le mot de passe doit faire au moins 8 caractères.';
    if (value.length > PASSWORD_MAX) return 'Le mot de passe doit faire entre 8 et 128 caractères.';
    return undefined;
  },
  /** Names are sent trimmed, so they are measured trimmed. */
  name:
    (tooLong: string) =>
    (value: string): string | undefined => {
      const trimmed = value.trim();
      if (trimmed === '') return 'Requis.';
      return trimmed.length > NAME_MAX ? tooLong : undefined;
    },
};

export const EMAIL_HINT = 'contact@maboutique.mg';
