/*
 * Draws the inside of the scent wheel as SVG, in coordinates whose origin is the centre of the
 * square. `Disk` derives the sizes and the ingredient shares, then gives each known scent to a
 * `ScentShape`, which turns it into points, joins them with coloured connectors and sets a
 * teardrop on each point. The families ring comes last and is therefore painted over the scents.
 * Positions and colours come from the drawing helpers, and each component is memoised, so props
 * that keep their identity spare a redraw.
 */
import { memo, useId, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G, Line, Path, Text, TextPath } from 'react-native-svg';

import type { Family, Ingredient, Scent, ScentDrops, Selection } from '@/app/formulas/types';
import { useTranslation } from '@/app/shell/i18n';
import { FONT_REGULAR, useTheme } from '@/app/shell/theme';

import { byId } from '../catalogueIndex';
import { computeSizes } from '../mosaic';
import { type ActiveDefs, wheelSizes } from '../wheel';
import {
  connectorEnds,
  connectorScale,
  connectorSegments,
  figureConnectors,
  type FigurePoint,
  ingredientColor,
  labelCirclePath,
  labelColor,
  labelOffset,
  type Point,
  scentFigurePoints,
  teardropLines,
  teardropPath,
  teardropRoom,
  teardropSize,
  teardropTransform,
  wedgePath,
} from '../wheelDrawing';

/**
 * Turns a level number into a radius in the drawing; the background circles and the teardrops use
 * the same scale, so they agree on where a level lies.
 */
type LevelScale = (level: number) => number;

/**
 * Opacity of the teardrops of a scent that is not selected.
 */
const FAINT = 0.1;
/**
 * Unselected connectors stay a little stronger than the teardrops, at 0.15 against 0.1.
 */
const FAINT_CONNECTOR = 0.15;
const CONNECTOR_WIDTH = 1.5;

export type DiskProps = {
  activeDefs: ActiveDefs;
  /**
   * Input to `wheelSizes`, which yields the side of the square, the wheel's radius and the level
   * scale.
   */
  size: number;
  families: readonly Family[];
  scents: readonly Scent[];
  /**
   * A `scentId` of 'all' draws every scent at full strength; otherwise only the scent with that id
   * is, and the others turn faint.
   */
  selection: Selection;
  /**
   * Its keys decide which scents are drawn and in what order, so a later scent lies over an
   * earlier one.
   */
  scentQuantities: ScentDrops;
  ingredients: readonly Ingredient[];
};

/** The picture inside the scent wheel: level circles, one figure per scent, and the families band on top. */
export const Disk = memo(function Disk({
  activeDefs,
  size,
  families,
  scents,
  selection,
  scentQuantities,
  ingredients,
}: DiskProps) {
  // Memoised because `sizes.level` is a prop of the memoised children: a new function on each
  // render would make them all draw again.
  const sizes = useMemo(() => wheelSizes(size), [size]);
  // Keyed by scent id and then by ingredient id, the same id that a figure's points carry.
  const shares = computeSizes(scentQuantities, scents, ingredients);
  const scentOf = byId(scents);
  // Sets the angle of a sector, and at zero the ring is left out, which also keeps the division
  // below from running on zero. Eight families give 2π / 8, an eighth of the circle each.
  const n = activeDefs.families.length;
  return (
    <Svg width={sizes.square} height={sizes.square} testID="disk">
      <G x={sizes.square / 2} y={sizes.square / 2}>
        <DiskBackground level={sizes.level} />
        {Object.keys(scentQuantities).map((id) => {
          // A formula can name a scent that is missing from `scents`; it is skipped, because a
          // figure cannot be built without its record.
          const scent = scentOf.get(id);
          if (!scent) return null;
          return (
            <ScentShape
              key={id}
              activeDefs={activeDefs}
              families={families}
              scent={scent}
              radius={sizes.radius}
              shares={shares[id]}
              selected={selection.scentId === 'all' || selection.scentId === id}
              level={sizes.level}
            />
          );
        })}
        {n > 0 && (
          <FamiliesRing sectorWidth={(2 * Math.PI) / n} n={n} radius={sizes.radius} activeDefs={activeDefs} />
        )}
      </G>
    </Svg>
  );
});

/**
 * Comes before the scents in the group, so the circles of levels 1 to 3 lie beneath the figures.
 */
export const DiskBackground = memo(function DiskBackground({ level }: { level: LevelScale }) {
  const theme = useTheme();
  return (
    <G testID="diskBackground">
      {[1, 2, 3].map((l) => (
        <Circle
          key={l}
          r={level(l)}
          stroke={theme.irisLevels}
          strokeWidth={StyleSheet.hairlineWidth}
          fill="none"
        />
      ))}
    </G>
  );
});

export type ScentShapeProps = {
  activeDefs: ActiveDefs;
  families: readonly Family[];
  scent: Scent;
  radius: number;
  /** This scent's entry of the share map. */
  shares: Readonly<Record<string, number>> | undefined;
  selected: boolean;
  level: LevelScale;
};

/**
 * Draws the connectors first and the teardrops after them, so the teardrops cover the places where
 * connectors pass under them.
 */
export const ScentShape = memo(function ScentShape({
  activeDefs,
  families,
  scent,
  radius,
  shares,
  selected,
  level,
}: ScentShapeProps) {
  // Depends on neither the selection nor the shares, so highlighting another scent or changing
  // drops reuses the points and, through them, the connectors.
  const points = useMemo(() => scentFigurePoints(scent, activeDefs, level), [scent, activeDefs, level]);
  const connectors = useMemo(() => figureConnectors(points), [points]);
  // Given to connectors and teardrops alike, so both work from one inner circle: a radius of 150
  // gives 60.
  const innerRadius = 0.4 * radius;
  return (
    <G testID={`scentShape-${scent.id}`}>
      {connectors.map(([source, target]) => (
        <ScentConnector
          key={`${source.id}-${target.id}`}
          source={source}
          target={target}
          innerRadius={innerRadius}
          families={families}
          selected={selected}
        />
      ))}
      {points.map((point) => (
        <ScentTeardrop
          key={point.id}
          point={point}
          share={shares?.[point.id] ?? 0}
          innerRadius={innerRadius}
          outerRadius={radius}
          levelRadius={level(point.level)}
          families={families}
          selected={selected}
        />
      ))}
    </G>
  );
});

export type ScentConnectorProps = {
  source: FigurePoint;
  target: FigurePoint;
  innerRadius: number;
  families: readonly Family[];
  selected: boolean;
};

export const ScentConnector = memo(function ScentConnector({
  source,
  target,
  innerRadius,
  families,
  selected,
}: ScentConnectorProps) {
  const { start, end } = connectorEnds(source, target, innerRadius);
  // Depends on the two ids and not on the point objects, since the colours are looked up by id and
  // family alone; new points for the same ingredients keep their scale.
  const scale = useMemo(
    () => connectorScale(ingredientColor(source.id, families), ingredientColor(target.id, families)),
    [source.id, target.id, families],
  );
  return <GradientStroke start={start} end={end} scale={scale} selected={selected} />;
});

export type GradientStrokeProps = {
  start: Point;
  end: Point;
  scale: (fraction: number) => string;
  selected: boolean;
};

/** A curve through the centre stroked in the colour its scale gives for each fraction of its length. */
export const GradientStroke = memo(function GradientStroke({
  start,
  end,
  scale,
  selected,
}: GradientStrokeProps) {
  // An SVG gradient does not follow the course of a stroke, so the curve is cut into short
  // straight pieces, each stroked in the colour for its own fraction.
  const segments = connectorSegments(start, end);
  return (
    <G opacity={selected ? 1 : FAINT_CONNECTOR} testID="connector">
      {segments.map((s, k) => (
        <Line
          key={k}
          x1={s.from[0]}
          y1={s.from[1]}
          x2={s.to[0]}
          y2={s.to[1]}
          stroke={scale(s.fraction)}
          strokeWidth={CONNECTOR_WIDTH}
          strokeLinecap="round"
        />
      ))}
    </G>
  );
});

export type ScentTeardropProps = {
  point: FigurePoint;
  /**
   * `ScentShape` passes 0 when the share map has no entry for the ingredient.
   */
  share: number;
  innerRadius: number;
  outerRadius: number;
  levelRadius: number;
  families: readonly Family[];
  selected: boolean;
};

/**
 * Drawn upright along x = 0 and then moved into place by the group's transform, so the lines and
 * the path need no angle of their own. A size without length leaves out the filled shape and keeps
 * the two lines.
 */
export const ScentTeardrop = memo(function ScentTeardrop({
  point,
  share,
  innerRadius,
  outerRadius,
  levelRadius,
  families,
  selected,
}: ScentTeardropProps) {
  const color = ingredientColor(point.id, families);
  const size = teardropSize(share, outerRadius, teardropRoom(outerRadius, levelRadius));
  // Needs the finished size, so that the line ends move together with the teardrop when the share
  // changes.
  const lines = teardropLines(size, levelRadius, innerRadius, outerRadius);
  return (
    <G transform={teardropTransform(point)} opacity={selected ? 1 : FAINT} testID={`teardrop-${point.id}`}>
      <Line x1={0} y1={lines.inner[0]} x2={0} y2={lines.inner[1]} stroke={color} strokeWidth={1} />
      <Line x1={0} y1={lines.outer[0]} x2={0} y2={lines.outer[1]} stroke={color} strokeWidth={1} />
      {size.halfLength > 0 && <Path d={teardropPath(size)} fill={color} testID="lens" />}
    </G>
  );
});

/**
 * `sectorWidth` is in radians and must be 2π / `n`, as `Disk` passes it: the wedges are placed by
 * the first and the labels by the second. Six families give about 1.047.
 */
export type FamiliesRingProps = { sectorWidth: number; n: number; radius: number; activeDefs: ActiveDefs };

export const FamiliesRing = memo(function FamiliesRing({
  sectorWidth,
  n,
  radius,
  activeDefs,
}: FamiliesRingProps) {
  const { t } = useTranslation();
  // One label circle per wheel on the page; its id must not clash with another wheel's.
  const pathId = `familyLabels${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Runs the labels 3 units inside the wheel's edge. The path and the label offsets must use this
  // same radius, or the labels would drift away from their wedges.
  const labelRadius = radius - 3;
  return (
    <G testID="familiesRing">
      <Defs>
        <Path id={pathId} d={labelCirclePath(labelRadius)} />
      </Defs>
      {activeDefs.families.map((family, k) => {
        // The offset is computed from the length of this translated, upper-case text, which can
        // differ from the family's own name, so the translation has to come first.
        const label = t(`family.${family.name}`, family.name).toUpperCase();
        return (
          <G key={family.name}>
            <FamilyWedge
              startAngle={k * sectorWidth}
              sectorWidth={sectorWidth}
              family={family}
              radius={radius}
            />
            <Text fill={labelColor(family.color)} fontFamily={FONT_REGULAR} fontSize={9}>
              <TextPath href={`#${pathId}`} startOffset={labelOffset(k, n, labelRadius, label.length)}>
                {label}
              </TextPath>
            </Text>
          </G>
        );
      })}
    </G>
  );
});

export type FamilyWedgeProps = { startAngle: number; sectorWidth: number; family: Family; radius: number };

/**
 * Family colours are stored without the leading #, which is added here for the fill.
 */
export const FamilyWedge = memo(function FamilyWedge({
  startAngle,
  sectorWidth,
  family,
  radius,
}: FamilyWedgeProps) {
  return (
    <Path
      d={wedgePath(startAngle, sectorWidth, radius)}
      fill={`#${family.color}`}
      testID={`wedge-${family.name}`}
    />
  );
});
