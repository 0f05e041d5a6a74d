import { interpolateHcl } from 'd3-interpolate';
import { scaleLinear, scaleSqrt } from 'd3-scale';
import { arc } from 'd3-shape';

import type { Family, Scent } from '@/app/formulas/types';
import { highContrastColor } from '@/app/shell/utils';

import { type ActiveDefs, type AngledIngredient, DISK_MARGIN } from './wheel';

// Geometry of the picture inside the scent wheel, in the drawing's own frame: origin at the centre,
// x right, y down; a point at wheel angle θ and distance r lies at (r sin θ, r cos θ).

const TAU = 2 * Math.PI;
/** Colour of an ingredient whose family the catalogue does not hold. */
export const NEUTRAL_COLOR = '#9B9B9B';

export type FigurePoint = Readonly<{ id: string; angle: number; level: number; x: number; y: number }>;

export const polar = (angle: number, r: number): [number, number] => [
  r * Math.sin(angle),
  r * Math.cos(angle),
];

/** The scent's ingredients that the wheel shows, in the scent's own order, on their level circles. */
export function scentFigurePoints(
  scent: Pick<Scent, 'ingredients'>,
  activeDefs: ActiveDefs,
  level: (level: number) => number,
): FigurePoint[] {
  const angled = new Map<string, AngledIngredient>(activeDefs.ingredients.map((i) => [i.id, i]));
  return Object.keys(scent.ingredients).flatMap((id) => {
    const i = angled.get(id);
    if (!i) return [];
    const [x, y] = polar(i.angle, level(i.level));
    return [{ id, angle: i.angle, level: i.level, x, y }];
  });
}

/** Each point joined to the next; three or more points are closed into a figure. */
export function figureConnectors<P>(points: readonly P[]): [P, P][] {
  const pairs: [P, P][] = [];
  for (let k = 0; k + 1 < points.length; k++) pairs.push([points[k], points[k + 1]]);
  if (points.length >= 3) pairs.push([points[points.length - 1], points[0]]);
  return pairs;
}

export type Point = readonly [number, number];

/** A connector runs from the inner circle toward its source to the inner circle toward its target, through the centre. */
export function connectorEnds(
  source: Pick<FigurePoint, 'angle'>,
  target: Pick<FigurePoint, 'angle'>,
  innerRadius: number,
) {
  return { start: polar(source.angle, innerRadius), end: polar(target.angle, innerRadius) };
}

export type ColoredSegment = Readonly<{ from: Point; to: Point; fraction: number }>;

/**
 * The quadratic curve from `start` to `end` with its control point at the centre, cut into `pieces`
 * straight segments, each with the fraction of the curve's length at its middle.
 */
export function connectorSegments(start: Point, end: Point, pieces = 12): ColoredSegment[] {
  const at = (t: number): Point => {
    // Control point (0, 0): B(t) = (1 - t)² start + t² end.
    const a = (1 - t) * (1 - t);
    const b = t * t;
    return [a * start[0] + b * end[0], a * start[1] + b * end[1]];
  };
  const points = Array.from({ length: pieces + 1 }, (_, k) => at(k / pieces));
  const lengths = points.slice(1).map((p, k) => Math.hypot(p[0] - points[k][0], p[1] - points[k][1]));
  const total = lengths.reduce((a, b) => a + b, 0);
  let covered = 0;
  return lengths.map((length, k) => {
    const middle = covered + length / 2;
    covered += length;
    return { from: points[k], to: points[k + 1], fraction: total > 0 ? middle / total : k / pieces };
  });
}

export const connectorPath = (start: Point, end: Point) => `M${start[0]},${start[1]}Q0,0,${end[0]},${end[1]}`;

/** The colour of an ingredient: that of the first family listing it. */
export function ingredientColor(ingredientId: string, families: readonly Family[]): string {
  const owner = families.find((f) => f.ingredients.includes(ingredientId));
  return owner ? `#${owner.color}` : NEUTRAL_COLOR;
}

/** From one family colour to the other through the HCL space, the hue taking the shorter way. */
export const connectorScale = (from: string, to: string) =>
  scaleLinear<string>().domain([0, 1]).range([from, to]).interpolate(interpolateHcl);

export type TeardropSize = Readonly<{ halfLength: number; halfWidth: number }>;

/**
 * A droplet grows with the square root of its share; a share of 0 draws none. It runs out at most
 * `room` from its point: a large one on the outer level keeps its pointed end inside the drawing.
 */
export function teardropSize(share: number, radius: number, room = Infinity): TeardropSize {
  if (!(share > 0)) return { halfLength: 0, halfWidth: 0 };
  const s = Math.min(share, 1);
  const halfLength = scaleSqrt()
    .domain([0, 1])
    .range([2, 1.25 * (radius - 0.4 * radius)]);
  const halfWidth = scaleSqrt().domain([0, 1]).range([0.5, 25]);
  return { halfLength: Math.max(0, Math.min(halfLength(s), room)), halfWidth: halfWidth(s) };
}

/**
 * How far a droplet on a point `levelRadius` from the centre may run outward: to the drawing square's
 * edge, less a little, which holds it in every turn of the square.
 */
export const teardropRoom = (radius: number, levelRadius: number) =>
  (2 * radius + 12 + DISK_MARGIN) / 2 - 2 - levelRadius;

/**
 * A lens with pointed ends, in the droplet's own frame: x across the radius, y outward along it,
 * origin on the ingredient's point.
 */
export function teardropPath({ halfLength: l, halfWidth: w }: TeardropSize): string {
  const t = l / 3;
  return [
    `M0,${-l}`,
    `C0,${-t},${w},${-t},${w},0`,
    `C${w},${t},0,${t},0,${l}`,
    `C0,${t},${-w},${t},${-w},0`,
    `C${-w},${-t},0,${-t},0,${-l}`,
    'Z',
  ].join('');
}

/** The droplet's frame: moved onto the point and turned so that its y axis points outward. */
export const teardropTransform = (p: Pick<FigurePoint, 'x' | 'y' | 'angle'>) =>
  `translate(${p.x},${p.y}) rotate(${(-p.angle * 180) / Math.PI})`;

/** The two radial lines of a droplet, in its frame: inward to the inner circle, outward to the band's middle. */
export function teardropLines(size: TeardropSize, levelRadius: number, innerRadius: number, radius: number) {
  const gap = 0.55 * size.halfLength;
  return {
    inner: [-gap, innerRadius - levelRadius] as const,
    outer: [gap, radius - levelRadius] as const,
  };
}

export const PAD_ANGLE = 0.01;

/** Family k's part of the band, clockwise from 12 o'clock, with a gap of constant width to its neighbours. */
export function wedgePath(startAngle: number, sectorWidth: number, radius: number): string {
  return (
    arc()({
      innerRadius: radius - 6,
      outerRadius: radius + 6,
      startAngle,
      endAngle: startAngle + sectorWidth,
      padAngle: PAD_ANGLE,
    }) ?? ''
  );
}

/** The labels' circle: from 12 o'clock clockwise (its right half downwards, then its left half upwards). */
export const labelCirclePath = (r: number) => `M0,${-r}A${r},${r},0,1,1,0,${r}A${r},${r},0,1,1,0,${-r}`;

/** Where family k's label starts along its circle, in px: the middle of its wedge, less 3 px per character. */
export function labelOffset(k: number, n: number, labelRadius: number, characters: number): number {
  const circumference = TAU * labelRadius;
  return (((1 + 2 * k) * 100) / (2 * n) / 100) * circumference - 3 * characters;
}

/** Black or white, whichever reads on the family's colour. */
export function labelColor(color: string): string {
  try {
    return highContrastColor(color);
  } catch {
    return '#000000';
  }
}
