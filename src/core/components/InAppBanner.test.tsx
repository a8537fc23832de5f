/*
 * Drives `InAppBanner` from outside React, as its callers do, and checks what the mounted host
 * draws. Fake timers control both the four-second dismissal and the slide, so the tests move time
 * by exact amounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { _BannerWidget } from '@/core/components/_BannerWidget';
import { type BannerContent, InAppBanner, InAppBannerHost } from '@/core/components/InAppBanner';
import { renderWithTheme } from '@/test/renderWithTheme';

const banner = (title: string, onTap: () => void = jest.fn()): BannerContent => ({
  title,
  body: `Détail de ${title}`,
  icon: 'notifications',
  accent: 'primary',
  onTap,
});

// The widget handed over loaded: a banner is drawn within the act() that raises it.
const Host = () => <InAppBannerHost widget={_BannerWidget} />;
/**
 * `show` sets the host's state from outside any React event, so `act` is needed for the banner to
 * be drawn before the next line.
 */
const show = (content: BannerContent) => act(() => InAppBanner.show(content));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const translateY = () => {
  const style = StyleSheet.flatten(screen.getByTestId('in-app-banner').props.style);
  return (style.transform as { translateY: number }[])[0]?.translateY;
};

// A loaded icon font draws at once instead of redrawing after the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InAppBanner', () => {
  it('shows nothing while no host is mounted', () => {
    // With no host registered the call is dropped, not queued, so the host mounted next starts
    // empty.
    InAppBanner.show(banner('Perdu'));
    renderWithTheme(<Host />);
    expect(screen.queryByText('Perdu')).toBeNull();
  });

  it('draws the first banner once its widget is fetched', async () => {
    renderWithTheme(<InAppBannerHost />);
    show(banner('Paiement reçu'));
    expect(await screen.findByText('Paiement reçu')).toBeOnTheScreen();
  });

  it('slides in from one banner height above over 280 ms', () => {
    renderWithTheme(<Host />);
    show(banner('Paiement reçu'));
    // No real layout happens under test: this event supplies the height, and 80 gives the starting
    // offset of -80.
    fireEvent(screen.getByTestId('in-app-banner'), 'layout', { nativeEvent: { layout: { height: 80 } } });
    expect(translateY()).toBe(-80);
    // Halfway through the 280 ms only the bounds are checked, which leaves the easing free to
    // change.
    wait(140);
    expect(translateY()).toBeGreaterThan(-80);
    expect(translateY()).toBeLessThan(0);
    wait(140);
    expect(translateY()).toBe(0);
  });

  it('replaces the banner on screen; the newer one stays its own four seconds', () => {
    renderWithTheme(<Host />);
    show(banner('Premier'));
    // Uses up a second of the first banner's time. Were its timer not cleared by the replacement,
    // it would fire 3000 ms into the next wait and remove "Second" too early.
    wait(1000);
    show(banner('Second'));
    expect(screen.queryByText('Premier')).toBeNull();
    wait(3999);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('is dismissed before its tap action runs', () => {
    renderWithTheme(<Host />);
    // Must come before `show`, which hands `InAppBanner.dismiss` itself to the timer; a spy
    // installed later would miss that call.
    const dismiss = jest.spyOn(InAppBanner, 'dismiss');
    const dismissalsAtTap: number[] = [];
    show(banner('Paiement reçu', () => dismissalsAtTap.push(dismiss.mock.calls.length)));
    // Counted after `show`, which itself dismisses once before it presents.
    const beforeTap = dismiss.mock.calls.length;
    fireEvent.press(screen.getByText('Paiement reçu'));
    // The tap action recorded the count as it ran, so one more than before proves that the
    // dismissal came first.
    expect(dismissalsAtTap).toEqual([beforeTap + 1]);
    expect(screen.queryByText('Paiement reçu')).toBeNull();
    // The timer was cleared with the banner, so its full delay adds no further dismissal.
    wait(4000);
    expect(dismiss).toHaveBeenCalledTimes(beforeTap + 1);
    dismiss.mockRestore();
  });

  it.each([
    ['an upward swipe dismisses it', -60, false],
    ['a short upward drag springs back', -10, true],
  ])('%s', (_case, translationY, stays) => {
    renderWithTheme(<Host />);
    show(banner('Paiement reçu'));
    fireEvent(screen.getByTestId('in-app-banner'), 'layout', { nativeEvent: { layout: { height: 80 } } });
    // Lets the slide in finish, so that the drag starts from rest.
    wait(280);
    fireGestureHandler(getByGestureTestId('in-app-banner-swipe'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY, velocityY: 0 },
    ]);
    // Only 780 ms have passed since the banner was raised, so one that is gone left by the swipe
    // and not by its timer.
    wait(500);
    expect(screen.queryByText('Paiement reçu') !== null).toBe(stays);
  });
});
