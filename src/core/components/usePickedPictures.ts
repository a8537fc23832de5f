import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedFile } from '@/core/platform/MultipartFiles';
import { picturePicker } from '@/core/platform/pictures';

/**
 * The pictures a form has picked, one per field. A picture replaced by another, and every picture
 * left when the screen closes, is let go of: on the web each one holds its whole file in memory.
 */
export function usePickedPictures<K extends string>(): [
  Partial<Record<K, PickedFile>>,
  (key: K, file: PickedFile) => void,
] {
  const picked = useRef<Partial<Record<K, PickedFile>>>({});
  const [shown, setShown] = useState<Partial<Record<K, PickedFile>>>({});

  const pick = useCallback((key: K, file: PickedFile) => {
    const replaced = picked.current[key];
    if (replaced && replaced.uri !== file.uri) picturePicker.release(replaced);
    picked.current = { ...picked.current, [key]: file };
    setShown(picked.current);
  }, []);

  useEffect(
    () => () => {
      for (const file of Object.values<PickedFile | undefined>(picked.current))
        if (file) picturePicker.release(file);
      picked.current = {};
    },
    [],
  );

  return [shown, pick];
}
