import { useCallback, useEffect, useRef, useState } from 'react';

import { clipboard } from '@/core/platform/clipboard';
import { ZpxTiming } from '@/core/theme/ZpxTokens';
import { useShownRef } from '@/core/ui/useShownRef';

const COPIED_MS = ZpxTiming.copied;

/**
 * A copy control's state: `copy` puts the text on the clipboard and raises the flag for two
 * seconds; a second copy meanwhile starts the two seconds again. Nothing is set once the control
 * is gone.
 */
export function useCopiedFlag(): [copied: boolean, copy: (text: string) => Promise<void>] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useShownRef();

  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = useCallback(
    async (text: string) => {
      await clipboard.setText(text);
      if (!shown.current) return;
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (shown.current) setCopied(false);
      }, COPIED_MS);
    },
    [shown],
  );

  return [copied, copy];
}
