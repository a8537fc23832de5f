/*
 * Drives the Android date picker without a real dialog: the native `open` is mocked, and each test
 * calls the callbacks it was given to settle the promise.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { datePicker } from '@/core/platform/calendar';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const open = jest.mocked(DateTimePickerAndroid.open);
const request = {
  initial: new Date(1996, 4, 20),
  earliest: new Date(1926, 0, 1),
  latest: new Date(2008, 4, 20),
  title: 'Date de naissance',
};

describe('Android date picker', () => {
  it('opens the Material dialog with the bounds and the heading, and gives the chosen day', async () => {
    const pick = datePicker.pick(request);
    // The promise's executor runs synchronously, so the dialog has been requested by the time
    // `pick` returns.
    const options = open.mock.calls[0]![0];
    expect(options).toMatchObject({
      mode: 'date',
      design: 'material',
      title: 'Date de naissance',
      value: request.initial,
      minimumDate: request.earliest,
      maximumDate: request.latest,
    });
    // The time of day must be dropped: 14:30 on 12 May comes back as local midnight of that day.
    const timestamp = new Date(1990, 4, 12, 14, 30).getTime();
    options.onValueChange!({ nativeEvent: { timestamp, utcOffset: 0 } }, new Date(timestamp));
    await expect(pick).resolves.toEqual(new Date(1990, 4, 12));
  });

  it('gives nothing when dismissed', async () => {
    const pick = datePicker.pick(request);
    // The last call is taken because the mock may still hold the one from the previous test.
    open.mock.calls.at(-1)![0].onDismiss!();
    await expect(pick).resolves.toBeUndefined();
  });
});
