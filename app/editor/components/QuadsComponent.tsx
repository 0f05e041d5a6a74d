/*
 * Turns a formula into a square of animated, tappable ingredient tiles. For each drawing
 * QuadsComponent has layoutMosaic compute the tiles and decides once, for all of them, between
 * light and dark pictures; each Quad then moves itself to its place and draws its picture and its
 * look for the current selection. A tap goes through tapOnTile and comes back to the host by
 * onSelect, so the selection is held outside and returns as a prop. The only state kept here
 * concerns where new tiles start.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';
import { useTheme } from '@/app/shell/theme';
import { TimedView } from '@/app/shell/ui/TimedView';
import { getImageUrl } from '@/app/shell/utils';

import { byId, isFormulaEmpty } from '../catalogueIndex';
import {
  type ForceColor,
  layoutMosaic,
  recalculateBlacknessRatio,
  showsDarkSet,
  tapOnTile,
  type Tile,
  tileLook,
} from '../mosaic';
import { EmptyFormulaOverlay } from './EmptyFormulaOverlay';

/** `false` asks the host for the whole formula; otherwise a scent and one of its ingredients. */
export type OnSelect = (scentId: string | false | null, ingredientId?: string | null) => void;

export type QuadsComponentProps = {
  /**
   * Side of the square: it serves as both width and height, and as the starting point of tiles
   * that slide in.
   */
  contentWidth: number;
  formulaScents: ScentDrops;
  scents: readonly Scent[];
  ingredients: readonly Ingredient[];
  selection: Selection;
  onSelect: OnSelect;
  /** Only changes how pictures are swapped: both sets stay in place for a cross-fade. */
  editable?: boolean;
  forceColor?: ForceColor | null;
};

/**
 * Every picture is asked for at this size, whatever the tile measures, so its address stays the
 * same while the tile moves or grows.
 */
const PICTURE_SIZE = 375;
const MOVE_MS = 300;
const FADE_MS = 500;

/**
 * Where a tile is first drawn: in place, or, once the view has been redrawn, just beyond the square's
 * bottom-right corner, from where its move brings it in.
 */
export function tileStart(tile: Tile, updated: boolean, contentWidth: number) {
  // With a width of 300, a tile from (10, 20) to (110, 70) starts at (10, 20) or at (300, 300). It
  // is 100 by 50 in both cases, so a tile sliding in does not also grow.
  return {
    x: updated ? contentWidth : tile.x0,
    y: updated ? contentWidth : tile.y0,
    width: tile.x1 - tile.x0,
    height: tile.y1 - tile.y0,
  };
}

export type QuadProps = {
  item: Tile;
  ingredients: readonly Ingredient[];
  onSelect: OnSelect;
  selection: Selection;
  contentWidth: number;
  /**
   * Read only when the tile mounts; a later change has no effect on tiles already there.
   */
  updated: boolean;
  editable: boolean;
  black: boolean;
};

export const Quad = memo(function Quad({
  item,
  ingredients,
  onSelect,
  selection,
  contentWidth,
  updated,
  editable,
  black,
}: QuadProps) {
  const theme = useTheme();
  // The state's initialiser runs once, which fixes the starting point for the tile's lifetime.
  // Calculated anew at each drawing, it would jump to the corner as soon as `updated` turns true.
  const [start] = useState(() => tileStart(item, updated, contentWidth));
  const place = { left: item.x0, top: item.y0, width: item.x1 - item.x0, height: item.y1 - item.y0 };
  const from = { left: start.x, top: start.y, width: start.width, height: start.height };

  // Undefined for an id the catalogue lacks. The tile then shows its plain ground, without a
  // picture, and can still be tapped.
  const ingredient = byId(ingredients).get(item.id);
  const look = tileLook(item, selection);
  // The opacity is 1 for the set that matches `black`: when it is true, dark gets 1 and light 0.
  // The key lets both sets stand in one array; outside the editor, where only one is drawn, a
  // change of set mounts a new picture instead of fading.
  const picture = (set: 'light' | 'dark') => {
    const url = set === 'light' ? ingredient?.image_white : ingredient?.image_black;
    if (!url) return null;
    return (
      <TimedView
        key={set}
        style={styles.fill}
        timed={{ opacity: (set === 'dark') === black ? 1 : 0 }}
        duration={FADE_MS}
      >
        <Image
          source={{ uri: getImageUrl(url, PICTURE_SIZE, PICTURE_SIZE) }}
          style={styles.fill}
          resizeMode="cover"
          resizeMethod="resize"
          testID={`quadPicture-${set}`}
        />
      </TimedView>
    );
  };

  // The touch layer comes last so that it lies over the pictures: it carries the dimming and the
  // border as well as the press. The selected look is tested before the lit one, as its thick
  // frame replaces the thin one.
  return (
    <TimedView
      style={[styles.tile, { backgroundColor: black ? theme.commonColors.darkestGrey : theme.separator }]}
      timed={place}
      from={from}
      duration={MOVE_MS}
      easing="easeInOut"
      testID={`quad-${item.id}`}
    >
      {editable ? [picture('light'), picture('dark')] : picture(black ? 'dark' : 'light')}
      <Pressable
        style={[
          styles.fill,
          { backgroundColor: look.lit ? theme.transparent : 'rgba(0,0,0,0.6)' },
          look.selected
            ? { borderWidth: 3, borderColor: theme.secondaryAccentColor }
            : look.lit
              ? { borderWidth: 1, borderColor: theme.white }
              : null,
        ]}
        onPress={() => {
          // The `false` case is called separately so that the host gets one argument, without a
          // trailing ingredient.
          const [scentId, ingredientId] = tapOnTile(item, selection);
          if (scentId === false) onSelect(false);
          else onSelect(scentId, ingredientId);
        }}
        testID={`quadTouch-${item.id}`}
      />
    </TimedView>
  );
});

/** The "perception" view: one tile per ingredient, its area in proportion to its share of the formula. */
export const QuadsComponent = memo(function QuadsComponent({
  contentWidth,
  formulaScents,
  scents,
  ingredients,
  selection,
  onSelect,
  editable = false,
  forceColor,
}: QuadsComponentProps) {
  const tiles = layoutMosaic(formulaScents, scents, ingredients, contentWidth);
  const black = showsDarkSet(recalculateBlacknessRatio(formulaScents, scents, forceColor));

  // Tiles new at the first two drawings start in place; later ones slide in from the corner.
  const [updated, setUpdated] = useState(false);
  // A ref, because clearing it must not cause another drawing.
  const firstDrawing = useRef(true);
  // Runs after a drawing in which some prop changed. The first run only clears the ref; the next
  // sets `updated`, too late for the tiles mounted just before it. The dependencies name every
  // prop, so a drawing caused by setUpdated alone does not count.
  useEffect(() => {
    if (firstDrawing.current) firstDrawing.current = false;
    else setUpdated(true);
  }, [contentWidth, formulaScents, scents, ingredients, selection, onSelect, editable, forceColor]);

  const square = { width: contentWidth, height: contentWidth };
  // Must stay below the hooks, which React needs in the same order at each drawing. `updated`
  // outlives an empty formula, so scents added afterwards can still slide in from the corner.
  if (isFormulaEmpty(formulaScents))
    return (
      <View style={square} testID="quads">
        <EmptyFormulaOverlay />
      </View>
    );
  // Keyed by tile id, a tile that stays in the formula keeps its Quad and moves from its old place
  // to the new one.
  return (
    <View style={[styles.square, square]} testID="quads">
      {tiles.map((tile) => (
        <Quad
          key={tile.id}
          item={tile}
          ingredients={ingredients}
          onSelect={onSelect}
          selection={selection}
          contentWidth={contentWidth}
          updated={updated}
          editable={editable}
          black={black}
        />
      ))}
    </View>
  );
});

export default QuadsComponent;

const styles = StyleSheet.create({
  square: { overflow: 'hidden' },
  tile: { position: 'absolute', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
