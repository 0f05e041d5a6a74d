/*
 * Draws a loyalty level as two stacked discs with a bottle on top. `LevelMedallion` looks the
 * colour up in the store once and passes it to the outer disc and to the bottle, so the two match.
 * `SheenDisc` draws the gradient of both discs, and the size table fixes every measure by the
 * place of use.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { useAppSelector } from '@/app/shell/hooks';
import { useTheme } from '@/app/shell/theme';
import { useSvgId } from '@/app/shell/ui';

import { getLevelColor } from '../selectors';
import { LevelsBottle } from './LevelsBottle';

/** The three places that draw a level, each at its own size. */
export const MEDALLION_SIZES = {
  card: { outer: 40, inner: 33, bottle: 30, left: 8, top: 3 },
  button: { outer: 24, inner: 20, bottle: 22, left: 6, top: 3 },
  history: { outer: 70, inner: 58, bottle: 55, left: 14, top: 7 },
} as const;

/**
 * Derived from the table, so a new entry there becomes a valid size without a second edit.
 */
export type MedallionSize = keyof typeof MEDALLION_SIZES;

/**
 * `from` and `to` are x and y as fractions of the disc's box: 0.5, 1 is the middle of its lower
 * edge.
 */
type Sheen = { id: string; from: [string, string]; to: [string, string] };

/**
 * Leaving `fill` out draws the sheen alone, as the inner disc does. The value "none" still adds
 * the disc, without paint, so a level without colour keeps the same structure.
 */
function SheenDisc({ size, sheen, fill }: { size: number; sheen: Sheen; fill?: string }) {
  const r = size / 2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id={sheen.id} x1={sheen.from[0]} y1={sheen.from[1]} x2={sheen.to[0]} y2={sheen.to[1]}>
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.6} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {fill !== undefined ? <Circle testID="medallionDisc" cx={r} cy={r} r={r} fill={fill} /> : null}
      <Circle cx={r} cy={r} r={r} fill={`url(#${sheen.id})`} />
    </Svg>
  );
}

export type LevelMedallionProps = {
  level: number | null | undefined;
  size: MedallionSize;
  testID?: string;
};

/**
 * A loyalty level as a medallion: a disc in the level's colour with a sheen, an inner disc with its own
 * sheen, and the level's bottle inside it. A level the table lacks is drawn without colour.
 */
export function LevelMedallion({ level, size, testID = 'levelMedallion' }: LevelMedallionProps) {
  const theme = useTheme();
  const color = useAppSelector((state) => getLevelColor(state, level));
  // One id serves two gradients; the prefixes outerSheen and innerSheen keep them apart within the
  // medallion.
  const id = useSvgId('');
  // At the card size the outer disc shows as a rim of (40 - 33) / 2 = 3.5 units. `bottle` is a
  // square box, while the drawing is 43 by 59, so it is scaled by 30 / 59 and comes out about 22
  // wide, centred in that box.
  const { outer, inner, bottle, left, top } = MEDALLION_SIZES[size];
  return (
    <View testID={testID} style={[styles.centred, { width: outer, height: outer }]}>
      <SheenDisc
        size={outer}
        fill={color ?? 'none'}
        sheen={{ id: `outerSheen${id}`, from: ['0.5', '1'], to: ['0', '0.5'] }}
      />
      <View
        style={[
          styles.inner,
          { width: inner, height: inner, borderRadius: inner / 2, borderColor: theme.bg },
        ]}
      >
        <SheenDisc
          size={inner}
          sheen={{ id: `innerSheen${id}`, from: ['0.75', '0.25'], to: ['0.25', '0.75'] }}
        />
        <LevelsBottle
          level={level}
          color={color}
          width={bottle}
          height={bottle}
          style={[styles.bottle, { left, top }]}
        />
      </View>
    </View>
  );
}

/**
 * The hidden overflow of the inner disc cuts the bottle's long shadow at the round edge. The
 * bottle is placed absolutely, so its left and top count from that disc.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', borderRadius: 999, overflow: 'hidden' },
  inner: { overflow: 'hidden', borderWidth: 0.5 },
  bottle: { position: 'absolute' },
});
