import { Image, StyleSheet, View } from 'react-native';

import { RETAIL_BRANDS } from '../constants';

/** The logo of a retail brand; the default brand's for a brand without an entry or a logo. */
export function brandLogo(brand: string | null | undefined) {
  const entry = brand != null && Object.hasOwn(RETAIL_BRANDS, brand) ? RETAIL_BRANDS[brand] : undefined;
  return entry?.logo ?? RETAIL_BRANDS.default.logo;
}

export function HeaderBrand({ brand }: { brand?: string | null }) {
  return (
    <View testID="HeaderLogo" style={styles.frame}>
      <Image testID="brandLogo" source={brandLogo(brand)} resizeMode="contain" style={styles.frame} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { width: 200, height: 40 } });
