import { StyleSheet, View } from 'react-native';

import { ZpxPicker } from '@/core/components/ZpxPicker';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import type { GeoChoice } from '@/features/account/components/GeoChoice';

interface GeoFieldsProps {
  geo: GeoChoice;
  /** Offers the country picker above the region one. */
  withCountry: boolean;
  /** The region picker's hint once there are regions to choose from. */
  regionHint: string;
}

/** The country and region pickers of an account form; an empty list says so and can be asked again. */
export function GeoFields({ geo, withCountry, regionHint }: GeoFieldsProps) {
  const empty = geo.regions.length === 0;
  return (
    <>
      {withCountry ? (
        <ZpxPicker
          label="Pays"
          hint="Sélectionnez"
          value={geo.countryId}
          options={geo.countries.map((country) => ({ value: country.id, label: country.name }))}
          onChange={(id) => id !== undefined && geo.chooseCountry(id)}
          searchable
        />
      ) : null}
      <View>
        <ZpxPicker
          label="Région"
          hint={!empty ? regionHint : geo.loading ? 'Chargement…' : 'Aucune région disponible'}
          value={geo.regionId}
          options={geo.regions.map((region) => ({ value: region.id, label: region.name }))}
          onChange={(id) => id !== undefined && geo.chooseRegion(id)}
          searchable
        />
        {empty && !geo.loading ? (
          <View style={styles.retry}>
            <ZpxTextButton label="Réessayer" onPress={() => geo.retry()} />
          </View>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  retry: { alignItems: 'flex-start', marginTop: ZpxSpace.xs },
});
