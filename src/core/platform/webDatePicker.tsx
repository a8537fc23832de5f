import { type CSSProperties, useState } from 'react';
import { Dialog, useTheme } from 'react-native-paper';

import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { Dates } from '@/core/format/formatting';
import type { DatePicker, DatePickRequest } from '@/core/platform/DatePicker';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxFonts } from '@/core/theme/ZpxType';
import type { Close } from '@/core/ui/overlayRegistry';
import { showDialog } from '@/core/ui/showDialog';

/**
 * The browser's own date input, in a dialog under the picker's heading: the day can be typed or picked
 * from the browser's calendar, which keeps to the bounds.
 */
export const datePicker: DatePicker = {
  pick(request) {
    return showDialog<Date>({
      title: request.title,
      render: (close) => <_DateInput request={request} close={close} />,
    });
  },
};

const _DateInput = function DateInput({ request, close }: { request: DatePickRequest; close: Close<Date> }) {
  const zpx = useZpx();
  const dark = useTheme().dark;
  const [text, setText] = useState(Dates.isoDay(request.initial));
  // A typed day is not held to the bounds by the browser; only one within them can be confirmed.
  const day = Dates.parseDay(text);
  const chosen = day && day >= request.earliest && day <= request.latest ? day : undefined;

  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    padding: '14px 12px',
    borderRadius: 12,
    border: `1px solid ${zpx.border}`,
    backgroundColor: zpx.surface,
    color: zpx.text,
    fontFamily: ZpxFonts.inter[400],
    fontSize: 15,
    // The browser draws its calendar and its icon in the page's scheme.
    colorScheme: dark ? 'dark' : 'light',
  };

  return (
    <>
      <Dialog.Content>
        <input
          type="date"
          aria-label={request.title}
          value={text}
          min={Dates.isoDay(request.earliest)}
          max={Dates.isoDay(request.latest)}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && chosen) close(chosen);
          }}
          style={style}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <ZpxTextButton label="Annuler" onPress={() => close()} />
        <ZpxTextButton label="Valider" disabled={!chosen} onPress={() => close(chosen)} />
      </Dialog.Actions>
    </>
  );
};
