/** Validators shared by the signed-out forms; they run on submit only. */
export const AuthValidators = {
  email: (value: string) => (value.includes('@') ? undefined : 'Adresse e-mail invalide.'),
  // Spaces count: a password is sent exactly as typed.
  password: (value: string) => (value.length > 0 ? undefined : 'Mot de passe requis.'),
  newPassword: (value: string) =>
    value.length >= 8 ? undefined : 'Le mot de passe doit faire au moins 8 caractères.',
};

export const EMAIL_HINT = 'contact@maboutique.mg';
