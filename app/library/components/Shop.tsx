/*
 * Draws the horizontal row of featured products, closed by a tile that opens the whole shop.
 * `Shop` asks for the products through the store when it mounts and whenever `refresh` changes,
 * then picks one of four contents from what the selectors report: products, skeletons, a retry or
 * a plain notice. Both the product cards and the closing tile open the shop with the user's
 * discount code.
 */
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getUserDiscountCode, userLoaded } from '@/app/accounts/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { Shop as ShopIcon } from '@/app/shell/icons';
import { useTheme } from '@/app/shell/theme';
import { AnimatedImage, ButtonTypes } from '@/app/shell/ui';

import { getFeaturedProductsRequest } from '../actions';
import { openShopWithDiscount } from '../links';
import { hasShopFailed, isLoading, selectFeaturedProducts } from '../selectors';
import { formatPrice, imageResize } from '../shop';
import type { FeaturedProduct } from '../types';
import { Card } from './Card';
import { ShopProductSkeleton } from './CardSkeleton';
import { GenericCard } from './GenericCard';
import { SectionFailed, SectionNotAvailable } from './SectionNotAvailable';
import { sectionStyles } from './sectionStyles';

export type ShopProductProps = { product: FeaturedProduct; index: number; width: number };

/** One featured product: its picture, title and price; a press opens its page in the shop. */
export function ShopProduct({ product, index, width }: ShopProductProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const code = useAppSelector(getUserDiscountCode);
  // The card, the picture box and the requested picture size share this one whole number, so a
  // width of 133.4 gives 133 for all three.
  const rounded = Math.round(width);
  // The `&&` hands a missing address on as it is; without it the link would read
  // "undefined#product--container".
  const open = () =>
    openShopWithDiscount(code, t, product.onlineStoreUrl && `${product.onlineStoreUrl}#product--container`);
  return (
    <Card
      testID="shopProduct"
      index={index}
      width={rounded}
      title={product.title}
      extraInfo={formatPrice(product.price, language ?? 'en')}
      preview={
        product.imageUrl ? (
          <AnimatedImage
            source={{ uri: imageResize(product.imageUrl, rounded) }}
            style={{ width: rounded, height: rounded }}
          />
        ) : undefined
      }
      button={{
        thin: true,
        type: ButtonTypes.Primary,
        title: t('common.buy', 'buy'),
        icon: <ShopIcon width={28} height={28} color={theme.primaryButtonText} />,
      }}
      onPress={open}
    />
  );
}

/** The discover page's shop section: the featured products and a tile to the whole shop. */
export const Shop = memo(function Shop({ refresh }: { refresh: number }) {
  // `memo` spares renders when the parent redraws with the same `refresh`; changes in the store or
  // the language still get through the hooks below.
  const { t, language } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const loaded = useAppSelector(userLoaded);
  const products = useAppSelector(selectFeaturedProducts);
  const loading = useAppSelector(isLoading);
  const failed = useAppSelector(hasShopFailed);
  const code = useAppSelector(getUserDiscountCode);
  // A third of the window, rounded down: 400 gives 133. Skeletons, products and the closing tile
  // take the same width, so the row keeps its measure when loading ends.
  const width = Math.floor(useWindowDimensions().width / 3);
  // Shared by the effect and the retry button. It falls back to English while no language is set.
  const ask = () => dispatch(getFeaturedProductsRequest(language ?? 'en'));

  useEffect(() => {
    // Only the screen's first drawing and its pulls load, in the language of the moment; a login
    // check that ends later does not.
    if (loaded) ask();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  let content;
  // The order of the branches matters. Products already in the store win over loading and failure,
  // so a pull that is still running or has failed leaves the old row on screen.
  if (products.length) {
    content = (
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={products}
        keyExtractor={(_p, index) => String(index)}
        contentContainerStyle={sectionStyles.row}
        renderItem={({ item, index }) => <ShopProduct product={item} index={index} width={width} />}
        ListFooterComponent={
          <GenericCard
            testID="ShopAllButton"
            size="big"
            width={width}
            text={t('discover.shop-all', 'Shop all')}
            icon={<ShopIcon width={64} height={64} color={theme.primaryText} />}
            contentColor={theme.black}
            onPress={() => openShopWithDiscount(code, t)}
          />
        }
        ListFooterComponentStyle={styles.tile}
      />
    );
  } else if (loading) {
    // Reached only with no products to show, as on a first load.
    content = (
      <View style={sectionStyles.row} testID="shopProductsSkeletonsContainer">
        {[0, 1, 2].map((i) => (
          <ShopProductSkeleton key={i} width={width} />
        ))}
      </View>
    );
  } else if (failed) {
    // Retry dispatches the request directly, without waiting for `refresh` to change.
    content = (
      <View style={sectionStyles.empty}>
        <SectionFailed testID="shopFailed" onRetry={ask} />
      </View>
    );
  } else {
    // Nothing is loading and nothing failed, yet the list is empty. This also shows before any
    // request was made, for instance when `loaded` was still false at mount.
    content = (
      <View style={sectionStyles.empty}>
        <SectionNotAvailable />
      </View>
    );
  }

  return (
    <View testID="shopSection" style={sectionStyles.section}>
      <Text style={[theme.fonts.semiBoldXl, sectionStyles.title, { color: theme.primaryText }]}>
        {t('discover.shop-title', 'Shop')}
      </Text>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({ tile: { flexDirection: 'row' } });
