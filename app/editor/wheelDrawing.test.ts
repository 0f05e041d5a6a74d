/*
 * Checks the shapes and colours the wheel is drawn with, as numbers and SVG path strings, without
 * rendering anything. Angles, levels and radii come from the wheel module's own functions, so the
 * figures are tested on the layout the wheel really uses. Lengths are mostly those of a 288 px
 * wheel, whose band has a middle radius of 138. Paths are read back by pulling coordinates out of
 * the string, so these cases also depend on how the path commands are written.
 */
import { family, ingredient, scent } from '@/app/formulas/testing/records';

import { getActiveDefs, levelScale, wheelSizes } from './wheel';
import {
  connectorEnds,
  connectorScale,
  connectorSegments,
  figureConnectors,
  ingredientColor,
  labelColor,
  labelOffset,
  NEUTRAL_COLOR,
  scentFigurePoints,
  teardropLines,
  teardropPath,
  teardropRoom,
  teardropSize,
  wedgePath,
} from './wheelDrawing';

const { PI } = Math;
const families = [family('Citrus', ['lemon', 'lime'], 'f4c542'), family('Woody', ['cedar', 'oak'], '8a6a4f')];
const ingredients = [
  ingredient('lemon', { family: 'Citrus', level: 1 }),
  ingredient('lime', { family: 'Citrus', level: 2 }),
  ingredient('cedar', { family: 'Woody', level: 3 }),
  ingredient('oak', { family: 'Woody', level: 2 }),
];

describe('scent figures', () => {
  const size = 288;
  // The scent is the whole formula, so its ingredients alone share the circle. The single drop has
  // no influence, as getActiveDefs reads only which scents are present.
  const figure = (amounts: Record<string, number>) => {
    const s = scent('S', amounts);
    const defs = getActiveDefs([s], ingredients, families, { S: 1 });
    return scentFigurePoints(s, defs, levelScale(size));
  };

  // Points keep the order in which the scent lists its ingredients, not the catalogue's: oak comes
  // before lemon. Three points get a closing connector from last to first; two do not, since it
  // would run over the first one again.
  it.each<[string, Record<string, number>, string[], [string, string][]]>([
    ['one ingredient: a droplet, no connector', { lime: 1 }, ['lime'], []],
    ['two: one connector', { oak: 1, lemon: 1 }, ['oak', 'lemon'], [['oak', 'lemon']]],
    [
      'three: a closed figure',
      { cedar: 1, lemon: 1, lime: 1 },
      ['cedar', 'lemon', 'lime'],
      [
        ['cedar', 'lemon'],
        ['lemon', 'lime'],
        ['lime', 'cedar'],
      ],
    ],
    ['an ingredient the catalogue lacks is left out', { ghost: 1, lime: 1 }, ['lime'], []],
  ])('%s', (_case, amounts, ids, joined) => {
    const points = figure(amounts);
    expect(points.map((p) => p.id)).toEqual(ids);
    expect(figureConnectors(points).map(([a, b]) => [a.id, b.id])).toEqual(joined);
  });

  it('stands each ingredient on its level circle at its angle', () => {
    // Alone, lime has the full circle and stands at its middle: -π - π = -2π, which the remainder
    // brings to 0. That is straight down, at about (0, 97.2).
    const [lime] = figure({ lime: 1 });
    // A level-2 ingredient sits on the middle circle, 0.3375 × size from the centre.
    expect(Math.hypot(lime.x, lime.y)).toBeCloseTo(0.3375 * size, 10);
    expect([lime.x, lime.y]).toEqual([
      expect.closeTo(Math.sin(lime.angle) * 0.3375 * size, 10),
      expect.closeTo(Math.cos(lime.angle) * 0.3375 * size, 10),
    ]);
  });
});

describe('connectors', () => {
  const { innerRadius } = wheelSizes(288);

  it('run between the inner circle toward each end, length fractions rising from start to end', () => {
    const { start, end } = connectorEnds({ angle: -PI / 4 }, { angle: -PI }, innerRadius);
    expect(Math.hypot(...start)).toBeCloseTo(innerRadius, 10);
    // An angle of -π is straight up, and y grows downwards, hence the negative radius.
    expect(end).toEqual([expect.closeTo(0, 10), expect.closeTo(-innerRadius, 10)]);
    const segments = connectorSegments(start, end);
    expect(segments[0].from).toEqual(start);
    expect(segments[segments.length - 1].to).toEqual([
      expect.closeTo(end[0], 10),
      expect.closeTo(end[1], 10),
    ]);
    const fractions = segments.map((s) => s.fraction);
    // The copy is needed because sort works in place: sorting the list itself would compare it
    // with itself. The comparator makes the order numeric, not textual.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // No segment takes the pure colour of an end: the first fraction is above 0 and the last below
    // 1.
    expect(fractions[0]).toBeGreaterThan(0);
    expect(fractions[fractions.length - 1]).toBeLessThan(1);
    // The curve is symmetric about the centre's bisector: the fractions are too.
    fractions.forEach((f, k) => expect(f + fractions[fractions.length - 1 - k]).toBeCloseTo(1, 10));
  });

  it('take the colour of the first family listing each end, blended through HCL the short way', () => {
    const twice = [...families, family('Other', ['lemon'], '000000')];
    // Lemon is listed by both Citrus and Other, so the order of the families decides. The colour
    // comes back with a "#" that the family was given without.
    expect(ingredientColor('lemon', twice)).toBe('#f4c542');
    expect(ingredientColor('ghost', twice)).toBe(NEUTRAL_COLOR);
    const scale = connectorScale('#ff0000', '#0000ff');
    expect([scale(0), scale(1)]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']);
    // Red to blue the short way round the hue circle passes magenta, not green.
    const [r, g, b] = scale(0.5).match(/\d+/g)!.map(Number);
    // Going the long way would pass through green and make g the largest; here both r and b must
    // exceed it by more than 100.
    expect(Math.min(r, b)).toBeGreaterThan(g + 100);
  });
});

describe('droplets', () => {
  const R = 138;

  it.each<[number, number, number]>([
    // A share of 1: a lens 1.5 × R long and 50 px wide.
    [1, 0.75 * R, 25],
    [0.25, 2 + (0.75 * R - 2) * 0.5, 0.5 + 24.5 * 0.5],
    [0, 0, 0],
  ])('a share of %p is %p long each way and %p wide each way', (share, halfLength, halfWidth) => {
    // A quarter share gets half of the range above the minimum, as a square root would: 2 + 101.5
    // × 0.5 = 52.75 long and 0.5 + 24.5 × 0.5 = 12.75 wide. A share of 0 gives no lens at all, not
    // the minimum of 2 by 0.5.
    const size = teardropSize(share, R);
    expect(size.halfLength).toBeCloseTo(halfLength, 10);
    expect(size.halfWidth).toBeCloseTo(halfWidth, 10);
  });

  // A 288 px wheel: its drawing square of 318 reaches 159 from the centre; the outer level is at 122.4.
  it.each<[string, number, number, number]>([
    ['a whole formula on the outer level stops 2 short of the square', 1, 122.4, 159 - 2 - 122.4],
    ['a quarter on the outer level is held likewise', 0.25, 122.4, 159 - 2 - 122.4],
    ['a quarter on the inner level keeps its length', 0.25, 72, 2 + (0.75 * R - 2) * 0.5],
  ])('%s', (_case, share, levelRadius, halfLength) => {
    // On the outer level there is room for 159 - 2 - 122.4 = 34.6, less than both 103.5 and 52.75,
    // so both shares are cut to the same length. On the inner level the room is 85 and 52.75 fits.
    const size = teardropSize(share, R, teardropRoom(R, levelRadius));
    expect(size.halfLength).toBeCloseTo(halfLength, 10);
    expect(levelRadius + size.halfLength).toBeLessThan(159);
  });

  it('is a lens pointed at both ends along the radius', () => {
    const d = teardropPath({ halfLength: 9, halfWidth: 4 });
    // The curves' ends: outer tip, one side, inner tip, the other side, and back.
    const ends = [...d.matchAll(/(?:M|C(?:[^C]*?,){4})(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [+m[1], +m[2]]);
    // Four curves give five points with the starting one, and the last equals the first, so the
    // outline closes on itself.
    expect(ends).toEqual([
      [0, -9],
      [4, 0],
      [0, 9],
      [-4, 0],
      [0, -9],
    ]);
  });

  it('has lines from just beyond its ends to the inner circle and to the band', () => {
    const lines = teardropLines(teardropSize(1, R), 97.2, 0.4 * R, R);
    // Offsets are measured along the radius from the ingredient's own level, negative towards the
    // centre: 55.2 - 97.2 = -42 to the inner circle, 138 - 97.2 = 40.8 to the band.
    expect(lines.inner).toEqual([expect.closeTo(-0.55 * 0.75 * R, 10), expect.closeTo(0.4 * R - 97.2, 10)]);
    expect(lines.outer).toEqual([expect.closeTo(0.55 * 0.75 * R, 10), expect.closeTo(R - 97.2, 10)]);
    // Without a lens both lines start on the point itself.
    expect(teardropLines(teardropSize(0, R), 72, 0.4 * R, R).inner[0]).toBeCloseTo(0, 12);
  });
});

describe('families band', () => {
  const R = 138;

  it('runs a single family all the way round', () => {
    const d = wedgePath(0, 2 * PI, R);
    // A full ring has no sides, so a straight line in the path would show as a seam; only the arcs
    // at 144 and 132 remain.
    expect(d).not.toContain('L');
    expect(d).toContain(`A${R + 6},${R + 6}`);
    expect(d).toContain(`A${R - 6},${R - 6}`);
  });

  it('keeps a gap of constant width between wedges', () => {
    const d = wedgePath(0, PI / 2, R);
    const [outerStart, innerEnd] = [...d.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [+m[1], +m[2]]);
    // The side at 12 o'clock is moved clockwise by the same distance at both radii: half the gap.
    const half = Math.hypot(R - 6, R + 6) * Math.sin(0.005);
    // The first point is on the outer arc by 12 o'clock, so its offset shows in x. The second is
    // on the inner arc by 3 o'clock, where the offset shows in y, negative being up. Equal offsets
    // at radii 144 and 132 mean the sides run parallel, not towards the centre.
    expect(outerStart[0]).toBeCloseTo(half, 2);
    expect(innerEnd[1]).toBeCloseTo(-half, 2);
    expect(2 * half).toBeCloseTo(1.95, 2);
  });

  it.each([
    // One family: the label is centred at 6 o'clock, half-way round.
    [0, 1, 0.5],
    [0, 4, 0.125],
    [3, 4, 0.875],
  ])("family %d of %d: its label's middle is %p of the way round", (k, n, fraction) => {
    const r = R - 3;
    // The middle of family k of n is at (k + 0.5) / n of the way round, such as 3.5 / 4 = 0.875.
    // The offset is where the text starts, 18 before that middle.
    expect(labelOffset(k, n, r, 6)).toBeCloseTo(fraction * 2 * PI * r - 18, 10);
  });

  it.each([
    ['F8C421', '#000000'],
    ['181818', '#FFFFFF'],
    ['not a colour', '#000000'],
  ])('a family coloured %s is labelled %s', (color, label) => {
    // A colour that cannot be parsed gets the black label, the same as a light one.
    expect(labelColor(color)).toBe(label);
  });
});
