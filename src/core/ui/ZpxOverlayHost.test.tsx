/*
 * Drives the overlay host through the functions screens call: each case opens a sheet, dialog or
 * snack bar, then checks both the promise's answer and what is left on screen. Most cases draw a
 * blank screen with renderWithTheme and rely on it to mount the host; the lazy layer case mounts
 * the host itself. An overlay must be opened after the render, because the host registers itself
 * in an effect.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/AppTheme';
import { ZpxColorsContext } from '@/core/theme/useZpx';
import { suspendOverlays } from '@/core/ui/overlayRegistry';
import { showDialog } from '@/core/ui/showDialog';
import { showSheet } from '@/core/ui/showSheet';
import { showSnack } from '@/core/ui/showSnack';
import { ZpxOverlayHost } from '@/core/ui/ZpxOverlayHost';
import { renderWithTheme } from '@/test/renderWithTheme';

const Blank = () => <View />;

describe('showSheet', () => {
  const open = () =>
    showSheet<string>(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close('acme')}>
          <Text>Acme SARL</Text>
        </Pressable>
      ),
      { title: 'Entreprise' },
    );

  it('resolves with the value the content closes with, and the sheet goes away', async () => {
    renderWithTheme(<Blank />);
    let answer: Promise<string | undefined> | undefined;
    // The braces keep the promise out of the callback's return value. Returned, it would make act
    // asynchronous, waiting for an answer that only the press below gives.
    act(() => {
      answer = open();
    });
    fireEvent.press(screen.getByText('Acme SARL'));
    await expect(answer).resolves.toBe('acme');
    expect(screen.queryByText('Acme SARL')).toBeNull();
  });

  it('resolves with nothing when the sheet is dismissed', async () => {
    renderWithTheme(<Blank />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = open();
    });
    // Calls the library's dismissal handler directly, as no gesture runs here. It settles the
    // promise with undefined, then has the host forget the sheet.
    await act(async () => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Acme SARL')).toBeNull();
  });
});

describe('the sheets’ layer', () => {
  it('is fetched with the first sheet, which shows once it is in', async () => {
    const theme = AppTheme.light;
    // Mounted without a sheetLayer, so the host falls back to its lazy import. The first sheet is
    // queued while the layer loads, which is why the text is awaited with findByText rather than
    // read at once.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={theme}>
          <ZpxColorsContext.Provider value={theme.zpx}>
            <ZpxOverlayHost />
          </ZpxColorsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    act(() => {
      void showSheet(() => <Text>Acme SARL</Text>, { title: 'Entreprise' });
    });
    expect(await screen.findByText('Acme SARL')).toBeOnTheScreen();
  });
});

describe('showDialog', () => {
  // Annuler carries no value, so tapping it gives undefined, the same answer as dismissing the
  // dialog.
  it.each([
    ['Se déconnecter', true],
    ['Annuler', undefined],
  ])('resolves with the value of the tapped action %j', async (label, value) => {
    renderWithTheme(<Blank />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog<boolean>({
        title: 'Se déconnecter ?',
        message: 'Vous devrez saisir votre mot de passe et un code de vérification pour revenir.',
        actions: [{ label: 'Annuler' }, { label: 'Se déconnecter', value: true }],
      });
    });
    expect(screen.getByText('Se déconnecter ?')).toBeOnTheScreen();
    // A string is matched against the whole text, so the button's label does not also find the
    // title, which ends in a question mark.
    fireEvent.press(screen.getByText(label));
    await expect(answer).resolves.toBe(value);
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });
});

describe('showSnack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the snack bar on screen and hides it after 4 seconds', () => {
    renderWithTheme(<Blank />);
    act(() => showSnack('Lien copié.'));
    // A separate act, so that the first message is really drawn before it is replaced. The host
    // holds one snack at a time, and the new id mounts a new bar with its own full duration.
    act(() => showSnack('Clé copiée.'));
    expect(screen.queryByText('Lien copié.')).toBeNull();
    expect(screen.getByText('Clé copiée.')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Clé copiée.')).toBeOnTheScreen();
    // 3000 + 2000 = 5000 ms in total, past the 4000 ms duration, while the check before it at 3000
    // ms falls short of it.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Clé copiée.')).toBeNull();
  });
});

describe('suspendOverlays', () => {
  const sheet = () => showSheet<string>(() => <Text>Choisir un espace</Text>, { title: 'Entreprise' });
  // A dialog hides what lies under it from accessibility queries: look through it.
  const present = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
  const dialog = () =>
    showDialog<boolean>({ title: 'Se déconnecter ?', actions: [{ label: 'Oui', value: true }] });

  it('dismisses open sheets and dialogs, answers new ones at once, and lets them open again when lifted', async () => {
    renderWithTheme(<Blank />);
    let open: Promise<unknown>[] = [];
    act(() => {
      open = [sheet(), dialog()];
    });
    expect(present('Choisir un espace')).toBe(true);
    expect(present('Se déconnecter ?')).toBe(true);

    // The two kinds close by different routes: the host settles its dialogs in an effect, while
    // each sheet sees the suspended prop and closes itself. Both must answer undefined, so that no
    // caller is left waiting.
    act(() => suspendOverlays(true));
    await expect(Promise.all(open)).resolves.toEqual([undefined, undefined]);
    expect(present('Choisir un espace')).toBe(false);
    expect(present('Se déconnecter ?')).toBe(false);
    // No act is needed: while suspended, the host answers before it touches any state, so nothing
    // is queued to appear later.
    await expect(Promise.all([sheet(), dialog()])).resolves.toEqual([undefined, undefined]);
    expect(present('Choisir un espace')).toBe(false);

    act(() => suspendOverlays(false));
    // void drops the promise, which stays pending because nothing closes this sheet; act would
    // otherwise wait for it.
    act(() => void sheet());
    expect(present('Choisir un espace')).toBe(true);
  });
});
