import { useEffect, useState } from 'react';

import { useNotifier } from '@/core/state/useNotifier';
import { GeoChoice, type GeoChoiceStart } from '@/features/account/components/GeoChoice';
import { useServices } from '@/root/appServices';

/** The form's `GeoChoice`, loading its lists once the form is drawn and redrawing the form on each change. */
export function useGeoChoice(start: GeoChoiceStart, onError: (message: string | null) => void): GeoChoice {
  const { geoService } = useServices();
  const [geo] = useState(() => new GeoChoice(geoService, start, onError));
  useEffect(() => {
    geo.open();
    return () => geo.close();
  }, [geo]);
  return useNotifier(geo);
}
