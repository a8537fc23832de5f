/*
 * Plays a sale at the counter on a phone-sized screen, once in production and once in the test
 * environment, from the amount typed on the keypad to the customer's code, the payment and the
 * next sale. Both journeys start with chargeFromHome, which reads the payment from the creation
 * response. That payment is then compared with the code on screen and settled through the dev
 * console. The order matters: the code is read before paying, because the paid screen is expected
 * to drop it.
 */
import type { Locator, Page } from '@playwright/test';

import { control, shown } from './collections';
import { type DevConsole, expect, test } from './fixtures';
import { readQrCode } from './qrCode';

/**
 * What the digits 7300 give on screen, with a narrow no-break space (U+202F) between the
 * thousands. chargeFromHome waits for this very text whatever digits it receives, so another
 * amount there needs this constant changed too.
 */
const AMOUNT = '7\u202F300 MGA';

/** The next payment the app creates, as the Backend API answered it. */
const nextCreated = (page: Page) =>
  page
    .waitForResponse(
      (response) =>
        response.url().includes('/v1/dashboard/payments') && response.request().method() === 'POST',
    )
    .then(async (response) => (await response.json()) as PaymentJson);
const EMPTY = '0 MGA';

/**
 * Only the fields the journeys read. The JSON is cast to it without a check, so a renamed field
 * would arrive as undefined.
 */
interface PaymentJson {
  id: string;
  amount: number;
  reference: string;
  environment: string;
  payment_url: string;
}

// The phone of a shopkeeper at the till.
test.use({ viewport: { width: 360, height: 800 } });

/** Types the amount on the screen's keys, one tap each. */
async function typeOnKeypad(page: Page, digits: string) {
  // One awaited click after another keeps the order and the repeats: 7300 is 7, 3, 0, 0.
  for (const digit of digits) await control(page, digit).click();
}

/**
 * From the home screen to the customer's code: the overview's entry, the amount's digits, then
 * "Afficher au client". Says how many taps it took besides the digits, and what was created.
 */
async function chargeFromHome(page: Page, digits: string) {
  let taps = 0;
  // Counts the taps that go through it; the digits bypass it. The path below therefore returns 2,
  // within the limit of 3 the tests set.
  const tap = async (target: Locator) => {
    taps += 1;
    await target.click();
  };
  await tap(control(page, 'Encaisser au comptoir'));
  await expect(page).toHaveURL(/\/payments\/keypad$/);
  await typeOnKeypad(page, digits);
  await expect(shown(page, AMOUNT)).toBeVisible();
  // Listening starts before the tap, otherwise a quick answer could pass unseen and the wait would
  // time out.
  const created = nextCreated(page);
  await tap(control(page, 'Afficher au client'));
  const payment = await created;
  await expect(page.getByLabel('qr code', { exact: true })).toBeVisible();
  return { taps, payment };
}

/** What the customer's phone opens from the code on screen: the payment's own page. */
async function expectCodeOpensPayment(page: Page, payment: PaymentJson) {
  // Decodes the picture itself, so what is compared is what a customer's camera would read, not a
  // value held by the app.
  const url = await readQrCode(page.getByLabel('qr code', { exact: true }));
  expect(url).toBe(payment.payment_url);
  expect(new URL(url).pathname).toBe(`/pay/${payment.id}`);
  const customer = await page.context().newPage();
  await customer.goto(url);
  await expect(customer.getByText(`Référence ${payment.reference}`, { exact: true })).toBeVisible();
  await customer.close();
}

async function pay(dev: DevConsole, payment: PaymentJson) {
  // Settles the payment on the backend without touching the page: the counter screen has to change
  // by itself, and the expectations after this call wait for that.
  await dev.call('POST', `/payments/${payment.id}/simulate`, {
    status: 'SUCCESS',
    operator: 'MVOLA',
    payerNumber: '0341234567',
  });
}

test('at the till in production: the amount, the customer’s code, paid, the next sale', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  await signIn(page);
  // The control carries the name of the current environment. From the home screen one tap switches
  // it, whereas the keypad asks for confirmation first.
  await control(page, 'Test').click();
  await expect(control(page, 'Production')).toBeVisible();

  const { taps, payment } = await chargeFromHome(page, '7300');
  expect(taps).toBeLessThanOrEqual(3);
  expect(payment.environment).toBe('PRODUCTION');
  // Four digits, then at least four more: CAISSE-1234-0001 and CAISSE-1234-10000 both match.
  expect(payment.reference).toMatch(/^CAISSE-\d{4}-\d{4,}$/);
  await expect(page).toHaveURL(/\/payments\/counter\?id=[^&]+$/);
  await expect(shown(page, 'Scannez pour payer')).toBeVisible();
  await expect(shown(page, payment.reference)).toBeVisible();
  // The countdown keeps running, so its shape is matched rather than a time.
  await expect(page.getByText(/^Expire dans \d\d:\d\d$/).filter({ visible: true })).toBeVisible();
  await expectCodeOpensPayment(page, payment);
  await snapBothThemes(page, 'keypad-counter-pending');

  await pay(dev, payment);
  await expect(page.getByRole('heading', { name: 'Paiement reçu', exact: true })).toBeVisible();
  await expect(page.getByLabel('qr code', { exact: true })).toHaveCount(0);
  await expect(control(page, 'Reçu')).toBeVisible();
  // Checked after the heading has appeared: an absence passes at once, so before the payment had
  // arrived it would prove nothing.
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'keypad-counter-paid');

  await control(page, 'Vente suivante').click();
  await expect(page).toHaveURL(/\/payments\/keypad$/);
  await expect(shown(page, EMPTY)).toBeVisible();
  await expect(shown(page, 'TEST')).toHaveCount(0);
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'keypad-production');

  // The next customer lets the request lapse: a new one for the same amount, then back to the keypad.
  await typeOnKeypad(page, '500');
  const first = nextCreated(page);
  await control(page, 'Afficher au client').click();
  const lapsed = await first;
  await expect(page.getByLabel('qr code', { exact: true })).toBeVisible();
  // Forces the expiry instead of waiting for the countdown to run out.
  await dev.call('POST', `/payments/${lapsed.id}/simulate`, { status: 'EXPIRED' });
  await expect(page.getByRole('heading', { name: 'Demande expirée', exact: true })).toBeVisible();
  await expect(page.getByLabel('qr code', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'keypad-counter-expired');
  const second = nextCreated(page);
  await control(page, 'Nouvelle demande').click();
  const renewed = await second;
  // Same amount, new reference: the lapsed request is replaced, not revived.
  expect(renewed.amount).toBe(500);
  expect(renewed.reference).not.toBe(lapsed.reference);
  await expect(shown(page, renewed.reference)).toBeVisible();
  await expectCodeOpensPayment(page, renewed);
  // A single step back must reach the empty keypad, not the lapsed request.
  await page.goBack();
  await expect(page).toHaveURL(/\/payments\/keypad$/);
  await expect(shown(page, EMPTY)).toBeVisible();
});

test('at the till in the test environment: the simulated payment says no money came, and production is asked first', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  await signIn(page);
  await snapBothThemes(page, 'keypad-home');
  const { taps, payment } = await chargeFromHome(page, '7300');
  expect(taps).toBeLessThanOrEqual(3);
  // No environment was chosen after signing in, so this also checks that the app starts in the
  // test one.
  expect(payment.environment).toBe('SANDBOX');
  await expectCodeOpensPayment(page, payment);

  await pay(dev, payment);
  await expect(
    page.getByRole('heading', { name: 'Paiement test simulé — aucun argent reçu', exact: true }),
  ).toBeVisible();
  // The wording of a real payment must not appear beside the simulated one.
  await expect(shown(page, 'Paiement reçu')).toHaveCount(0);
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'keypad-counter-test-paid');

  await control(page, 'Vente suivante').click();
  await expect(page).toHaveURL(/\/payments\/keypad$/);
  await expect(shown(page, EMPTY)).toBeVisible();
  await expect(shown(page, 'TEST')).toBeVisible();
  // Typed before the switch, so that the end of the journey can check that the amount survives it.
  await typeOnKeypad(page, '7300');
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'keypad-test');

  // One stray tap on the chip does not turn the next sale into real money.
  await control(page, 'Test').click();
  await expect(shown(page, 'Passer en production ?')).toBeVisible();
  await expect(shown(page, 'Les paiements seront réels.')).toBeVisible();
  await snapBothThemes(page, 'keypad-production-question');
  await control(page, 'Annuler').click();
  await expect(shown(page, 'Passer en production ?')).toHaveCount(0);
  await expect(control(page, 'Test')).toBeVisible();
  // Cancelling left the environment as it was, so the question has to be opened again; only its
  // own button switches to production.
  await control(page, 'Test').click();
  await control(page, 'Passer en production').click();
  await expect(control(page, 'Production')).toBeVisible();
  await expect(shown(page, 'TEST')).toHaveCount(0);
  await expect(shown(page, AMOUNT)).toBeVisible();
});
