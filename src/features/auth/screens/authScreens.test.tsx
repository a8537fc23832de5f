/*
 * Drives the four signed-out screens through an in-memory router, with jest fakes standing in for
 * the auth holder and the auth service. Each test opens a path, fills fields by their
 * accessibility label, then checks three things: what the fakes received, what text is shown and
 * which path is current. Screens that depend on an earlier one get its result through
 * Navigation.go before rendering, so they can be opened alone. The last test instead walks the
 * whole forgotten-password route inside a real Stack, where the history left behind can be
 * checked.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/api/ApiException';
import { DecodeError } from '@/core/models/json';
import { LoginChallenge } from '@/core/models/session';
import { Navigation } from '@/core/router/navigation';
import { ForgotPasswordScreen } from '@/features/auth/screens/ForgotPasswordScreen';
import { LoginScreen } from '@/features/auth/screens/LoginScreen';
import { ResetPasswordScreen } from '@/features/auth/screens/ResetPasswordScreen';
import { TwoFactorScreen } from '@/features/auth/screens/TwoFactorScreen';
import { themeWrapper } from '@/test/renderWithTheme';

/**
 * The keys act as route file names, so 'two-factor' answers to the path /two-factor. A screen that
 * navigates to a path absent from this map would not land on its page in these tests.
 */
const ROUTES = {
  login: LoginScreen,
  'two-factor': TwoFactorScreen,
  'forgot-password': ForgotPasswordScreen,
  'reset-password': ResetPasswordScreen,
};

/**
 * Builds new mocks on every call, so call counts and queued refusals never leak from one test to
 * the next. By default everything succeeds, and login answers with a challenge built from the
 * e-mail it was given.
 */
function fakes() {
  return {
    auth: {
      login: jest.fn(async (email: string) => LoginChallenge.fromJson({}, email)),
      verifyTwoFactor: jest.fn(async () => {}),
    },
    authService: {
      forgotPassword: jest.fn(async () => {}),
      verifyResetCode: jest.fn(async () => {}),
      resetPassword: jest.fn(async () => {}),
    },
  };
}

/**
 * The default argument is evaluated per call, so each open gets its own fakes. Pass your own set
 * when a refusal has to be queued before the screen is used; the set in use is returned for the
 * assertions.
 */
function open(path: string, services = fakes()) {
  const view = renderRouter(ROUTES, { initialUrl: path, wrapper: themeWrapper({ services }) });
  return { ...view, services };
}

/**
 * A label may match several elements, and the first is the one typed into. getAllByLabelText
 * throws when nothing matches, so the `!` cannot hide a missing field.
 */
const field = (label: string) => screen.getAllByLabelText(label)[0]!;

describe('LoginScreen', () => {
  it('validates only on submit, then sends the trimmed e-mail and the password as typed', async () => {
    const { services, getPathname } = open('/login');
    fireEvent.changeText(field('Adresse e-mail'), 'sans-arobase');
    // The value is already invalid here, yet no message may show: typing alone must not run the
    // validators.
    expect(screen.queryByText('Adresse e-mail invalide.')).toBeNull();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Adresse e-mail invalide.')).toBeTruthy();
    // Both fields are reported by the same press, not one after the other, and nothing is sent.
    expect(screen.getByText('Mot de passe requis.')).toBeTruthy();
    expect(services.auth.login).not.toHaveBeenCalled();

    // Two leading spaces and one trailing space must go from the e-mail, while the spaces around
    // the password must reach login, since they may belong to it.
    fireEvent.changeText(field('Adresse e-mail'), '  demo@zarpexpay.test ');
    fireEvent.changeText(field('Mot de passe'), ' secret ');
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(getPathname()).toBe('/two-factor'));
    expect(services.auth.login).toHaveBeenCalledWith('demo@zarpexpay.test', ' secret ');
    expect(screen.getByText('Nous avons envoyé un code à demo@zarpexpay.test.')).toBeTruthy();
  });

  it('shows the backend message and stays', async () => {
    const services = fakes();
    // Only the next login is refused; later calls would fall back to the succeeding default.
    services.auth.login.mockRejectedValueOnce(new ApiException('Identifiants invalides.', 401));
    const { getPathname } = open('/login', services);
    fireEvent.changeText(field('Adresse e-mail'), 'demo@zarpexpay.test');
    fireEvent.changeText(field('Mot de passe'), 'wrong');
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Identifiants invalides.')).toBeTruthy();
    expect(getPathname()).toBe('/login');
  });
});

describe('TwoFactorScreen', () => {
  // Hands the challenge over before rendering, because the screen needs it as soon as it opens.
  // `method` decides which wording the tests meet: 'EMAIL' speaks of a code that expires, 'TOTP'
  // of an authenticator app with a recovery option.
  const openWith = (method: string, services = fakes()) => {
    Navigation.go(
      '/two-factor',
      'replace',
      LoginChallenge.fromJson({ email: 'm@z.test', method }, 'm@z.test'),
    );
    return open('/two-factor', services);
  };

  it('submits on the sixth digit; a refused code empties the field and shows the message', async () => {
    const services = fakes();
    services.auth.verifyTwoFactor.mockRejectedValueOnce(new ApiException('Code invalide ou expiré.', 400));
    openWith('EMAIL', services);
    const input = screen.getByLabelText('Code à 6 chiffres');
    // Five characters but only four digits, so nothing may be sent yet. The next change brings six
    // digits and submits without any button press.
    fireEvent.changeText(input, '12a34');
    expect(services.auth.verifyTwoFactor).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    expect(await screen.findByText('Code invalide ou expiré.')).toBeTruthy();
    expect(services.auth.verifyTwoFactor).toHaveBeenCalledWith('m@z.test', '123456');
    // The field is queried again after the refusal, so the value read is the one rendered now.
    expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('');
    expect(screen.getByText(/Le code expire au bout de 10 minutes/)).toBeTruthy();
  });

  it('says a session answer it cannot read failed, and lets the code be sent again', async () => {
    const services = fakes();
    // This error is not an ApiException: its technical text must not reach the user, who sees the
    // general message instead.
    services.auth.verifyTwoFactor.mockRejectedValueOnce(new DecodeError('$.access_token', 'text', 5));
    openWith('EMAIL', services);
    fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
    expect(await screen.findByText('Une erreur est survenue. Réessayez.')).toBeTruthy();
  });

  it('recovery mode upper-cases up to 9 characters and never submits by itself', async () => {
    const { services } = openWith('TOTP');
    expect(screen.getByText('Ouvrez votre application d’authentification.')).toBeTruthy();
    fireEvent.press(screen.getByText('Je n’ai plus accès à mon application'));
    const input = screen.getByLabelText('Code de secours');
    // Thirteen characters go in; upper-cased and cut to nine they give ABCD-EFGH, with the hyphen
    // counted.
    fireEvent.changeText(input, 'abcd-efgh-ijk');
    expect(screen.getByLabelText('Code de secours').props.value).toBe('ABCD-EFGH');
    // The recovery code is at full length here and still waits for the button, unlike the
    // six-digit code.
    expect(services.auth.verifyTwoFactor).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Vérifier'));
    await waitFor(() => expect(services.auth.verifyTwoFactor).toHaveBeenCalledWith('m@z.test', 'ABCD-EFGH'));
  });

  it('without its challenge (a reload) offers the way back to sign-in', () => {
    // An explicit undefined leaves the route without a challenge, so the screen has no account to
    // verify and must offer a way out.
    Navigation.go('/two-factor', 'replace', undefined);
    open('/two-factor');
    expect(screen.getByText('Revenir à la connexion')).toBeTruthy();
  });
});

describe('password reset', () => {
  it('forgot password pushes the reset screen with the trimmed e-mail', async () => {
    const { services, getPathname } = open('/forgot-password');
    fireEvent.changeText(field('Adresse e-mail'), ' m@z.test ');
    fireEvent.press(screen.getByText('Envoyer le code'));
    await waitFor(() => expect(getPathname()).toBe('/reset-password'));
    expect(services.authService.forgotPassword).toHaveBeenCalledWith('m@z.test');
    // The second screen shows the trimmed e-mail, which proves it travelled with the navigation
    // and not only to the service.
    expect(screen.getByText('Code à 6 chiffres envoyé à m@z.test.')).toBeTruthy();
  });

  it('ignores a short code, keeps the code phase on a refusal, then changes the password', async () => {
    // This screen takes the bare e-mail as its argument, where the two-factor screen takes a whole
    // challenge.
    Navigation.go('/reset-password', 'replace', 'm@z.test');
    const services = fakes();
    services.authService.verifyResetCode.mockRejectedValueOnce(new ApiException('Code invalide.', 400));
    const { getPathname } = open('/reset-password', services);

    // Three digits with an explicit press: the length rule holds for the button as well as for
    // automatic sending.
    fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123');
    fireEvent.press(screen.getByText('Vérifier le code'));
    expect(services.authService.verifyResetCode).not.toHaveBeenCalled();

    // Six digits send themselves and use up the single queued refusal. The button still being
    // there shows the screen has not moved on, so the second code can be typed and accepted.
    fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '111111');
    expect(await screen.findByText('Code invalide.')).toBeTruthy();
    expect(screen.getByText('Vérifier le code')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '222222');
    expect(await screen.findByText('Choisissez un nouveau mot de passe.')).toBeTruthy();

    fireEvent.changeText(field('Nouveau mot de passe'), 'motdepasse');
    // The trailing space is the only difference, so the two passwords must be compared untrimmed.
    // Both are long enough, which leaves the mismatch as the only reason to refuse.
    fireEvent.changeText(field('Confirmation'), 'motdepasse ');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Les mots de passe diffèrent.')).toBeTruthy();
    expect(services.authService.resetPassword).not.toHaveBeenCalled();

    fireEvent.changeText(field('Confirmation'), 'motdepasse');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    await waitFor(() => expect(getPathname()).toBe('/login'));
    // The reset must carry the code that was accepted, 222222, and not the refused 111111 typed
    // before it.
    expect(services.authService.resetPassword).toHaveBeenCalledWith('m@z.test', '222222', 'motdepasse');
    expect(screen.getByText('Mot de passe modifié. Connectez-vous.')).toBeTruthy();
  });
});

describe('the way through a forgotten password', () => {
  it('carries the typed e-mail, and ends on a single sign-in page with nothing behind it', async () => {
    const services = fakes();
    // Rendered without `open`, because a layout with a Stack is needed here: it keeps earlier
    // screens in a history, which the final assertions examine.
    const { getPathname } = renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, ...ROUTES },
      { initialUrl: '/login', wrapper: themeWrapper({ services }) },
    );
    fireEvent.changeText(field('Adresse e-mail'), ' m@z.test ');
    await act(async () => fireEvent.press(screen.getByText('Mot de passe oublié ?')));
    expect(getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue('m@z.test')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Envoyer le code')));
    expect(services.authService.forgotPassword).toHaveBeenCalledWith('m@z.test');
    // The sixth digit starts the check by itself. The async act lets its promise settle, so the
    // password fields exist when the next line looks for them.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '222222'));
    fireEvent.changeText(field('Nouveau mot de passe'), 'motdepasse');
    fireEvent.changeText(field('Confirmation'), 'motdepasse');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));

    await waitFor(() => expect(getPathname()).toBe('/login'));
    expect(router.canGoBack()).toBe(false);
    // Hidden elements count too: a sign-in page left underneath in the stack would make this two,
    // although the user sees just one.
    expect(screen.getAllByText('Bon retour', { includeHiddenElements: true })).toHaveLength(1);
  });
});
