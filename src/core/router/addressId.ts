import { router, useLocalSearchParams } from 'expo-router';

/** The id of the record this screen's address names (`?id=…`), if it names one. */
export function useAddressId(): string | undefined {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Writes the record now shown into this screen's address, in place (no new page in the history), so a
 * reload or a copied address opens the same record; none takes it out.
 */
export function setAddressId(id: string | undefined): void {
  router.setParams({ id });
}

/**
 * The query key naming the payment whose detail sheet lies over a page (`/home?payment=…`). A sheet
 * opens over any page, those whose own `id` names their record too, so it keeps a key of its own.
 */
export const SHEET_PAYMENT = 'payment';

/** Writes the payment of the open detail sheet into the address of the page under it; none takes it out. */
export function setSheetPayment(id: string | undefined): void {
  router.setParams({ [SHEET_PAYMENT]: id });
}
