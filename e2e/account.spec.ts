import { accountButton, control } from './collections';
import { expect, fillField, test } from './fixtures';
import { DEMO_EMAIL } from './harness';

const button = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a new merchant signs up, finds its account, turns the app dark, signs out and back in', async ({
  page,
  dev,
  snapBothThemes,
}) => {
  await dev.call('DELETE', '/throttles');
  const email = `nouveau-${Date.now()}@boutique.mg`;
  const password = 'un mot de passe';

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('Créer un compte', { exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByText('Quelques informations suffisent pour démarrer.')).toBeVisible();
  await expect(page.getByText('Madagascar', { exact: true })).toBeVisible();

  // With a keyboard, Escape closes the country picker and the focus is back on its field.
  const country = control(page, 'Pays');
  await country.click();
  await expect(page.getByRole('dialog', { name: 'Pays' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Pays' })).toHaveCount(0);
  await expect(country).toBeFocused();

  // Blank names and a short password are refused before anything is sent.
  await fillField(page, 'Prénom', '   ');
  await fillField(page, 'Adresse e-mail', email);
  await fillField(page, 'Mot de passe', 'court');
  await button(page, 'Continuer').click();
  await expect(page.getByText('Requis.', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Le mot de passe doit faire au moins 8 caractères.')).toBeVisible();

  // An address that already has an account: the backend's refusal, on the form.
  await fillField(page, 'Prénom', 'Hery');
  await fillField(page, 'Nom', 'Rabe');
  await fillField(page, 'Adresse e-mail', DEMO_EMAIL);
  await fillField(page, 'Mot de passe', password);
  await button(page, 'Continuer').click();
  await expect(
    page.getByText('Un compte existe déjà avec cette adresse e-mail. Connectez-vous.'),
  ).toBeVisible();
  await expect(page.getByText('Créer un compte', { exact: true })).toBeVisible();
  await snapBothThemes(page, 'register-form');

  await fillField(page, 'Adresse e-mail', `  ${email} `);
  await button(page, 'Continuer').click();
  await expect(page.getByText(`Code à 6 chiffres envoyé à ${email}.`)).toBeVisible();
  await snapBothThemes(page, 'register-code');

  const code = await dev.codeAfter(email, 'EMAIL_VERIFICATION', undefined);
  const input = page.getByLabel('Code à 6 chiffres').filter({ visible: true });
  await input.fill(code === '000000' ? '111111' : '000000');
  await expect(page.getByText('Code incorrect.')).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(page.getByText('Vérifiez votre e-mail')).toBeVisible();

  await input.fill(code);
  await expect(page).toHaveURL(/\/home$/);

  await accountButton(page).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText('Hery Rabe')).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText('À compléter')).toHaveCount(2);
  await expect(page.getByText('Code par e-mail')).toBeVisible();
  await snapBothThemes(page, 'account');

  // The switch stores an explicit mode: dark stays dark across a reload, whatever the device says.
  const darkMode = page.getByRole('switch', { name: 'Mode sombre' });
  await expect(darkMode).not.toBeChecked();
  await darkMode.click();
  await expect(page.getByText('Fond noir')).toBeVisible();
  // A reload restores the session onto the page it showed.
  await page.reload();
  await expect(page).toHaveURL(/\/account$/);
  await expect(darkMode).toBeChecked();
  await expect(page.getByText('Fond noir')).toBeVisible();
  // The app bar's corner shows the page background: black, while the device itself is light.
  const background = () =>
    page.evaluate(() => {
      let element: Element | null = document.elementFromPoint(4, 4);
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
  await expect.poll(background).toBe('rgb(0, 0, 0)');

  await button(page, 'Se déconnecter').click();
  await expect(page.getByText('Se déconnecter ?')).toBeVisible();
  await page.getByText('Annuler', { exact: true }).click();
  await expect(page.getByText('Se déconnecter ?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/account$/);
  // Escape closes it too, and the focus is back on the button that opened it.
  await button(page, 'Se déconnecter').click();
  await expect(page.getByText('Se déconnecter ?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Se déconnecter ?')).toHaveCount(0);
  await expect(button(page, 'Se déconnecter')).toBeFocused();

  await button(page, 'Se déconnecter').click();
  // The dialog is drawn after the screen: its action is the last of that name.
  await page.getByText('Se déconnecter', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/login$/);

  const previous = await dev.latestCode(email, 'LOGIN_2FA').catch(() => undefined);
  await fillField(page, 'Adresse e-mail', email);
  await fillField(page, 'Mot de passe', password);
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page).toHaveURL(/\/two-factor$/);
  const loginCode = await dev.codeAfter(email, 'LOGIN_2FA', previous);
  await page.getByLabel('Code à 6 chiffres').filter({ visible: true }).fill(loginCode);
  await expect(page).toHaveURL(/\/home$/);
});
