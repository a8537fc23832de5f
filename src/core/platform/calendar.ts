import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePicker } from '@/core/platform/DatePicker';

export const datePicker: DatePicker = {
  pick({ initial, earliest, latest, title }) {
    return new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        // Only the Material dialog shows a heading.
        design: 'material',
        title,
        value: initial,
        minimumDate: earliest,
        maximumDate: latest,
        // The dialog answers with a moment; the app deals in calendar days.
        onValueChange: (_event, date) =>
          resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate())),
        onDismiss: () => resolve(undefined),
        onError: reject,
      });
    });
  },
};
