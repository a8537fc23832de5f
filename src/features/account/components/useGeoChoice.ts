import { useEffect, useState } from 'react';

import type { Country, Region } from '@/core/models/geography';
import { queryKeys } from '@/core/query/keys';
import { useSessionClient } from '@/core/query/SessionQueryProvider';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { GeoChoice, type GeoChoiceStart, type GeoLists } from '@/features/account/components/GeoChoice';

/** A list is kept for the session once it lists something; an empty one is asked again ("Réessayer"). */
const keptWhenListed = (query: { state: { data: readonly unknown[] | undefined } }) =>
  (query.state.data?.length ?? 0) > 0 ? Infinity : 0;

/**
 * The form's `GeoChoice`, loading its lists once the form is drawn and redrawing the form on each
 * change. The lists are read through the session's query cache: they do not change while it lasts,
 * so a second form, or a country chosen again, asks nothing more.
 */
export function useGeoChoice(start: GeoChoiceStart, onError: (message: string | null) => void): GeoChoice {
  const { geoService } = useServices();
  const client = useSessionClient();
  const [geo] = useState(() => {
    const lists: GeoLists = {
      countries: () =>
        client.fetchQuery<Country[]>({
          queryKey: queryKeys.countries(),
          queryFn: () => geoService.countries(),
          staleTime: keptWhenListed,
        }),
      regions: (countryId) =>
        client.fetchQuery<Region[]>({
          queryKey: queryKeys.regions(countryId),
          queryFn: () => geoService.regions(countryId),
          staleTime: keptWhenListed,
        }),
    };
    return new GeoChoice(lists, start, onError);
  });
  useEffect(() => {
    geo.open();
    return () => geo.close();
  }, [geo]);
  return useNotifier(geo);
}
