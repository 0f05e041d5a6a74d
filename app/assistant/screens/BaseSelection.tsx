/*
 * Keeps one retail base in the formula on edit while the user moves through the brand's bases. On
 * opening it creates an empty formula, and hands over to the scent picker when the brand has no
 * record; an effect then fills an empty formula with the base at the carousel's index. A swipe or
 * an arrow ends in `settle`, which stores the index and swaps the scent through `toggleScent`.
 * `picked` mirrors the formula's base locally and drives the highlight, the texts and the sliding
 * bar.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { featureFlags, retail } from '@/app/accounts/selectors';
import { addScent, createEmptyFormula, removeScent } from '@/app/formulas/actions';
import { getItemOnEdit, getScentsList } from '@/app/formulas/selectors';
import type { Scent } from '@/app/formulas/types';
import { RETAIL_BRANDS } from '@/app/shell/constants';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { ArrowLeft, ArrowRight } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Button, SafeAreaContainer, SnapCarousel, type SnapCarouselHandle } from '@/app/shell/ui';

import { RetailStartingGuide } from '../components/RetailStartingGuide';
import { offeredBases } from '../retail';

/**
 * How far down the bar is pushed while nothing is picked: the slide value runs from 0 to 1 and
 * maps to 110 down to 0.
 */
const BAR_DROP = 110;
const SLIDE = { duration: 300, useNativeDriver: false } as const;
const LOREM =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Vivamus vitae libero at risus facilisis bibendum nec in lacus. Pellentesque interdum consequat orci, sed bibendum quam bibendum facilisis.';

/** "Base Selection": step 1 of retail creation, the brand's bases in a carousel; one is always in the formula. */
export function BaseSelection(_props: ScreenProps<typeof routes.BaseSelection>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const brand = useAppSelector(retail);
  const flags = useAppSelector(featureFlags);
  const catalogue = useAppSelector(getScentsList);
  const formula = useAppSelector(getItemOnEdit);
  const offered = useMemo(() => offeredBases(catalogue, flags), [catalogue, flags]);
  // `Object.hasOwn` keeps a brand name that matches an inherited property, such as `toString`,
  // from passing as a record.
  const record = brand != null && Object.hasOwn(RETAIL_BRANDS, brand) ? RETAIL_BRANDS[brand] : null;
  // The scent id this screen last put in the formula, kept so that the next choice knows which
  // scent to remove. Whatever sets it must add the same scent to the formula.
  const [picked, setPicked] = useState<string | null>(null);
  const [index, setIndex] = useState(0);
  const carousel = useRef<SnapCarouselHandle>(null);
  const [bar] = useState(() => new Animated.Value(0));

  useEffect(() => {
    dispatch(createEmptyFormula());
    // The picker takes over creating, with its creation buttons, for a brand without its own screens.
    if (!record) NavigationService.replace(routes.ManageScents, { newFormula: true });
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Despite the name nothing is toggled off: choosing the base already picked returns early, since
  // removing it would leave the formula without a base. Another choice removes the old scent and
  // adds the new one, so `{hlv1: 1}` becomes `{hlv3: 1}`.
  const toggleScent = useCallback(
    (scentId: string) => {
      if (picked === scentId) return;
      if (picked) dispatch(removeScent(picked));
      dispatch(addScent(scentId));
      setPicked(scentId);
    },
    [picked, dispatch],
  );

  // A formula left without scents (the start, a restart, one saved or dropped) gets the base in view.
  const empty = !formula || !formula.scents || Object.keys(formula.scents).length === 0;
  // The index is held within the list, which can shrink when the flags or the catalogue change:
  // index 4 of three bases reads place 2. An empty list gives place -1, so `current` is undefined
  // and nothing is added.
  const current = offered[Math.min(index, offered.length - 1)]?.id;
  // Adding the scent makes `empty` false, which keeps this from running over and over. `picked` is
  // set along with it, or the next swipe would not know what to remove.
  useEffect(() => {
    if (!record || !empty || !current) return;
    if (!formula) dispatch(createEmptyFormula());
    dispatch(addScent(current));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPicked(current);
  }, [record, empty, current, formula, dispatch]);

  // A boolean, so that swapping one base for another does not start the slide again.
  const hasPick = picked !== null;
  useEffect(() => {
    Animated.timing(bar, { toValue: hasPick ? 1 : 0, ...SLIDE }).start();
  }, [bar, hasPick]);

  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (!record) return null;

  // At a width of 400 the item is 240 high and about 209 wide, and its picture 200 wide.
  const h = width * 0.6;
  const itemWidth = h / 1.15;
  // Wraps round at both ends; adding the length keeps the place from going negative: from 0 by -1
  // with three bases is (0 - 1 + 3) % 3 = 2. An empty list returns first, since `% 0` is NaN. This
  // only scrolls; the pick changes in `settle`.
  const move = (by: number) => {
    if (!offered.length) return;
    carousel.current?.scrollTo((index + by + offered.length) % offered.length);
  };
  const settle = (i: number) => {
    setIndex(i);
    const scent = offered[i];
    if (scent) toggleScent(scent.id);
  };

  const renderItem = (scent: Scent, i: number) => {
    const chosen = scent.id === picked;
    return (
      <Pressable
        testID={`baseItem-${scent.id}`}
        onPress={() => {
          // A base off the centre is only scrolled to, and `settle` then picks it, so the formula
          // follows the carousel.
          if (i !== index) carousel.current?.scrollTo(i);
          else toggleScent(scent.id);
        }}
        style={{ width: itemWidth, height: h, alignItems: 'center' }}
      >
        <Image
          source={{ uri: scent.image }}
          resizeMode="cover"
          style={[
            { width: h / 1.2, height: h },
            chosen && theme.baseSelectedBorderColor
              ? { borderWidth: 2, borderColor: theme.baseSelectedBorderColor }
              : null,
          ]}
        />
      </Pressable>
    );
  };

  // Looked up among the offered bases, so a picked scent that is no longer offered shows no name
  // or description, though it still counts as a pick for the bar.
  const pickedScent = offered.find((s) => s.id === picked);
  const lineLogo = pickedScent ? record.scents[pickedScent.id]?.logo : undefined;
  return (
    <SafeAreaContainer>
      <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="baseSelection">
        <Text style={[theme.fonts.semiBoldL, styles.title, { color: theme.primaryText }]}>
          {t(`retail-${brand}.step1.title`, 'STEP 1')}
        </Text>
        <Text style={[theme.fonts.regularS, styles.description, { color: theme.primaryText }]}>
          {t(
            `retail-${brand}.step1.description`,
            'Swipe and choose the fragrance you would like to personalize',
          )}
        </Text>
        <View style={styles.carousel}>
          <SnapCarousel
            ref={carousel}
            testID="scentsCarousel"
            data={offered}
            width={width}
            height={h}
            itemWidth={itemWidth}
            firstItem={0}
            loop
            dimmedOpacity={0.2}
            onSettle={settle}
            renderItem={renderItem}
          />
          {offered.length > 1 ? (
            <>
              <Pressable testID="leftArrow" onPress={() => move(-1)} style={[styles.arrow, styles.left]}>
                <ArrowLeft color={theme.primaryText} />
              </Pressable>
              <Pressable testID="rightArrow" onPress={() => move(1)} style={[styles.arrow, styles.right]}>
                <ArrowRight color={theme.primaryText} />
              </Pressable>
            </>
          ) : null}
        </View>
        {pickedScent ? (
          <View style={styles.picked}>
            {lineLogo ? (
              <Image source={lineLogo} resizeMode="contain" style={styles.lineLogo} />
            ) : (
              <Text
                testID="selectedScentName"
                style={
                  record.textsStyles.scentName ?? [
                    theme.fonts.regularS,
                    styles.centred,
                    { color: theme.primaryText },
                  ]
                }
              >
                {pickedScent.name}
              </Text>
            )}
            <Text
              testID="selectedScentDescription"
              style={[theme.fonts.regularXs, styles.centred, styles.scentText, { color: theme.primaryText }]}
            >
              {t(`retailBase.${pickedScent.id}.description`, LOREM)}
            </Text>
          </View>
        ) : null}
        <Animated.View
          testID="baseSelectionBar"
          pointerEvents={hasPick ? 'auto' : 'none'}
          style={[
            styles.bar,
            { backgroundColor: theme.bg },
            {
              transform: [
                { translateY: bar.interpolate({ inputRange: [0, 1], outputRange: [BAR_DROP, 0] }) },
              ],
            },
          ]}
        >
          <Button
            title={t('common.continue', 'Continue')}
            onPress={() => NavigationService.navigate(routes.ManageScents, { newFormula: true })}
            testID="baseSelectionContinue"
          />
        </Animated.View>
      </View>
      <RetailStartingGuide />
    </SafeAreaContainer>
  );
}

/**
 * `overflow: 'hidden'` on the screen clips the bar, placed at the bottom edge, while it is pushed
 * down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  title: { textAlign: 'center', textDecorationLine: 'underline', marginTop: 24 },
  description: { textAlign: 'center', marginTop: 8, paddingHorizontal: 32 },
  carousel: { marginTop: 48 },
  arrow: {
    position: 'absolute',
    top: 120,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
  picked: { alignItems: 'center', paddingHorizontal: 32, marginTop: 16 },
  lineLogo: { width: 200, height: 50 },
  centred: { textAlign: 'center' },
  scentText: { marginTop: 8 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 8 },
});
