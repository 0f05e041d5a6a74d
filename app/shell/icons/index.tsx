/*
 * Draws the app's icons as SVG components that share one pattern. An icon takes out the properties
 * it handles itself, picks its colour from the caller or the current theme, and spreads what is
 * left onto the `Svg` element. Colours are set on the inner shapes or on a group they inherit
 * from, so the spread does not override them. Icons that call `useTheme` follow a theme change,
 * while those with a tint, and a few others, depend on the caller for their colour. `Device`
 * leaves its choice to `deviceIconColor`, a plain function that needs no rendering.
 */
import { Component } from 'react';
import Svg, { Circle, Ellipse, G, Line, Path, Rect, type SvgProps } from 'react-native-svg';

import { useTheme } from '../theme';

// Every property reaches the drawing after the icon's defaults, so a caller's size, style, press
// handler or test id win.
export type IconProps = SvgProps & { color?: string };

export function Shop({ color, ...props }: IconProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path
        d="M7 11h18l-1.4 16.2a1.5 1.5 0 0 1-1.5 1.3H9.9a1.5 1.5 0 0 1-1.5-1.3L7 11zm5 0V9a4 4 0 0 1 8 0v2h-1.6V9a2.4 2.4 0 0 0-4.8 0v2H12z"
        fill={color ?? theme.primaryText}
      />
    </Svg>
  );
}

/**
 * The ring is one path with two circles, radius 140 and 124, traced in opposite directions. Under
 * SVG's default fill rule that leaves the middle open; with the same direction the disc would be
 * solid and swallow the letters, which share its colour.
 */
export function KYXLogo(props: SvgProps) {
  const theme = useTheme();
  const fill = theme.darkestGrey;
  return (
    <Svg width={30} height={30} viewBox="0 0 300 300" {...props}>
      <Path
        d="M150 10a140 140 0 1 1 0 280a140 140 0 1 1 0-280zm0 16a124 124 0 1 0 0 248a124 124 0 1 0 0-248z"
        fill={fill}
      />
      <Path
        d="M92 95h18v50l42-50h22l-44 51 46 59h-22l-36-47-8 9v38H92V95zm86 0h20l20 38 20-38h20l-30 55v55h-20v-55l-30-55z"
        fill={fill}
      />
    </Svg>
  );
}

/**
 * There is no `viewBox`, so the coordinates are plain units: a caller's width or height resizes
 * the canvas and not the cross. The lines stop 1 unit from the edges, which leaves room for the
 * round caps of 0.75.
 */
export function CloseCross({ color, ...props }: IconProps) {
  const theme = useTheme();
  const stroke = color ?? theme.black;
  return (
    <Svg width={14.063} height={14.062} {...props}>
      <Line x1={1} y1={1} x2={13.063} y2={13.062} stroke={stroke} strokeWidth={1.5} strokeLinecap="round" />
      <Line x1={13.063} y1={1} x2={1} y2={13.062} stroke={stroke} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `fill="none"` is needed on outlined shapes, since SVG fills a path black by default.
 */
export function Comments({ color, ...props }: IconProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path
        d="M16 4.5a11.5 11.5 0 1 1-5.6 21.5L4.5 27.5l1.6-5.7A11.5 11.5 0 0 1 16 4.5z"
        stroke={color ?? theme.primaryText}
        strokeWidth={1.5}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The box outline is open at the top between x 8 and x 16, and the arrow's shaft passes through
 * that gap at x 12.
 */
export function Share({ color, ...props }: IconProps) {
  const theme = useTheme();
  const stroke = color ?? theme.darkestGrey;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <Path d="M8 9H5v12h14V9h-3" stroke={stroke} strokeWidth={1.5} fill="none" strokeLinejoin="round" />
      <Path
        d="M12 15V3m0 0L8 7m4-4 4 4"
        stroke={stroke}
        strokeWidth={1.5}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * `filled` beats `color`: a filled heart is red in both outline and inside, whatever the caller
 * passes. `strokeWidth` is taken out here so that it lands on the path, whose own value would hide
 * one set on the `Svg`.
 */
export function Heart({
  color,
  filled = false,
  strokeWidth = 1,
  ...props
}: IconProps & { filled?: boolean }) {
  const theme = useTheme();
  const stroke = filled ? theme.red : (color ?? theme.primaryText);
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" {...props}>
      <Path
        d="M8 14.2 2.3 8.6a3.4 3.4 0 0 1 4.8-4.9L8 4.6l.9-.9a3.4 3.4 0 0 1 4.8 4.9L8 14.2z"
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
        fill={filled ? theme.red : 'none'}
      />
    </Svg>
  );
}

/**
 * Drawn on a 32 unit grid but shown at 25, so the line of 1.5 comes out about 1.2 wide.
 */
export function Pencil({ color, ...props }: IconProps) {
  const theme = useTheme();
  const stroke = color ?? theme.darkestGrey;
  return (
    <Svg width={25} height={25} viewBox="0 0 32 32" {...props}>
      <Path
        d="M22 4.5 27.5 10 11 26.5l-6.5 1 1-6.5L22 4.5z"
        stroke={stroke}
        strokeWidth={1.5}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M19 7.5l5.5 5.5" stroke={stroke} strokeWidth={1.5} />
    </Svg>
  );
}

/**
 * Tinted icons have no theme fallback: without `tintColor` their outlines get no colour, so the
 * caller must pass one.
 */
type TintProps = SvgProps & { tintColor?: string };

/**
 * The group hands its stroke and empty fill down to the shapes. The lines at y 10 and 22 run from
 * x 6 to 26, just inside the circle, which is about 10.4 units wide to each side at that height.
 */
export function DiscoverIcon({ tintColor, ...props }: TintProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G stroke={tintColor} strokeWidth={1.5} fill="none">
        <Circle cx={16} cy={16} r={12} />
        <Ellipse cx={16} cy={16} rx={5} ry={12} />
        <Path d="M4 16h24M6 10h20M6 22h20" />
      </G>
    </Svg>
  );
}

export function CreateIcon({ tintColor, ...props }: TintProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G stroke={tintColor} strokeWidth={1.5} fill="none" strokeLinecap="round">
        <Rect x={4} y={4} width={24} height={24} rx={6} />
        <Path d="M16 10v12M10 16h12" />
      </G>
    </Svg>
  );
}

export function MyVintrel({ tintColor, ...props }: TintProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G stroke={tintColor} strokeWidth={1.5} fill="none" strokeLinecap="round">
        <Path d="M10 4v7.5a8 8 0 1 0 4 0V4" />
        <Path d="M8.5 4h7" />
        <Path d="M22 6h5v21a2.5 2.5 0 0 1-5 0V6zM22 12h2M22 17h2M22 22h2" />
      </G>
    </Svg>
  );
}

/**
 * There is no shared group here because the last shape is filled while the others are outlined, so
 * each names its own paint.
 */
export function Assistant({ tintColor, ...props }: TintProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Circle cx={16} cy={10} r={5.5} stroke={tintColor} strokeWidth={1.5} fill="none" />
      <Path
        d="M13.5 11.5a3 3 0 0 0 5 0"
        stroke={tintColor}
        strokeWidth={1.2}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M5 28a11 9 0 0 1 22 0H5z"
        stroke={tintColor}
        strokeWidth={1.5}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M12 20h8v8h-8z" fill={tintColor} />
    </Svg>
  );
}

/** The maker's wordmark on the login and code screens. */
export class KYXSplashLogo extends Component<IconProps> {
  /**
   * A class component cannot call `useTheme`, so the colour comes from the caller alone. The 290
   * by 200 drawing is fitted into 200 by 180 without distortion: the width sets the scale at about
   * 0.69, which leaves some 21 units empty above and below.
   */
  override render() {
    const { color, ...props } = this.props;
    return (
      <Svg width={200} height={180} viewBox="0 0 290 200" {...props}>
        <G fill={color}>
          <Path d="M30 20h12v24l20-24h14L54 45l23 29H63L46 51l-4 5v18H30V20zm60 0h14l14 24 14-24h14l-22 34v20h-12V54L90 20zm70 0h14l13 19 13-19h14l-20 27 21 27h-14l-14-20-14 20h-14l21-27-20-27z" />
          <Path d="M30 86h230v10H30z" />
          <Path d="M144 110h2v50h-2z" />
          <Ellipse cx={145} cy={180} rx={10} ry={14} />
        </G>
      </Svg>
    );
  }
}

/**
 * The arrow is a closed outline that is filled, not a stroked line, so a `strokeWidth` from the
 * caller would not set its thickness. `color` has no fallback.
 */
export function ArrowLeftHeader({ color, ...props }: IconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path d="M12.3 8.3 4.6 16l7.7 7.7 1-1L7.3 16.7H27v-1.4H7.3l6-6-1-1z" fill={color} />
    </Svg>
  );
}

export function Hamburger(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path d="M5 9h22M5 16h22M5 23h22" stroke={theme.darkestGrey} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The top bar ends at x 19 instead of 27 to make room for the dot, which spans x 21 to 31. The
 * bars stay a single path in the same colour as in `Hamburger`, and the dot comes last.
 */
export function HamburgerNotification(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path d="M5 9h14M5 16h22M5 23h22" stroke={theme.darkestGrey} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={26} cy={6} r={5} fill={theme.red} />
    </Svg>
  );
}

/**
 * `status` is any string; values other than "error" and "warning" are treated alike.
 */
export type DeviceIconProps = IconProps & { paired?: boolean; status?: string };

/**
 * The order of the checks is the rule: a caller's colour first, then pairing, then status. An
 * unpaired device with status "error" therefore gets the ordinary text colour, not red.
 */
export function deviceIconColor(
  theme: { red: string; yellow: string; accentColor: string; primaryText: string },
  { color, paired, status }: Pick<DeviceIconProps, 'color' | 'paired' | 'status'>,
): string {
  // A truth test, so an empty string also counts as no colour, unlike the `??` used by the other
  // icons.
  if (color) return color;
  if (!paired) return theme.primaryText;
  if (status === 'error') return theme.red;
  if (status === 'warning') return theme.yellow;
  // Reached by a paired device with status "ok", with none at all, or with one not known here.
  return theme.accentColor;
}

/**
 * `paired` and `status` are taken out so that they steer the colour without being passed on to the
 * `Svg`.
 */
export function Device({ color, paired, status, ...props }: DeviceIconProps) {
  const theme = useTheme();
  const stroke = deviceIconColor(theme, { color, paired, status });
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G stroke={stroke} strokeWidth={1.5} fill="none" strokeLinecap="round">
        <Rect x={4} y={9} width={14} height={18} rx={2} />
        <Path d="M7 9V6h8v3M8 21h6" />
        <Path d="M21 13a4 4 0 0 1 0 6M23.5 10.5a7.5 7.5 0 0 1 0 11M26 8a11 11 0 0 1 0 16" />
      </G>
    </Svg>
  );
}

/**
 * The three waves are those of `Device`, moved one unit to the left; a change to one set needs the
 * same change in the other to keep them matching.
 */
export function Cartridge(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G stroke={theme.darkestGrey} strokeWidth={1.5} fill="none" strokeLinecap="round">
        <Rect x={8} y={4} width={8} height={24} rx={2} />
        <Path d="M12 12.5c-1.5 2-2 3-2 4a2 2 0 0 0 4 0c0-1-.5-2-2-4z" />
        <Path d="M20 13a4 4 0 0 1 0 6M22.5 10.5a7.5 7.5 0 0 1 0 11M25 8a11 11 0 0 1 0 16" />
      </G>
    </Svg>
  );
}

export function Dots(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <G fill={theme.darkestGrey}>
        <Circle cx={16} cy={8} r={2} />
        <Circle cx={16} cy={16} r={2} />
        <Circle cx={16} cy={24} r={2} />
      </G>
    </Svg>
  );
}

/**
 * Mirror image of `ArrowRight` on the 32 unit grid: the tip lies at x 10 here and at x 22 there.
 */
export function ArrowLeft({ color, ...props }: IconProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path
        d="M20 6 10 16l10 10"
        stroke={color ?? theme.darkestGrey}
        strokeWidth={1.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ArrowRight({ color, ...props }: IconProps) {
  const theme = useTheme();
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" {...props}>
      <Path
        d="m12 6 10 10-10 10"
        stroke={color ?? theme.darkestGrey}
        strokeWidth={1.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Shapes are painted in order, so the cross must follow the disc to be seen. It takes the theme's
 * `white`, to stand out from the disc's `darkestGrey`.
 */
export function Remove(props: SvgProps) {
  const theme = useTheme();
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" {...props}>
      <Circle cx={6} cy={6} r={6} fill={theme.darkestGrey} />
      <Path d="M4 4l4 4M8 4 4 8" stroke={theme.white} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `height` sets the size and `width` follows it, so one number keeps the star square. With height
 * 32 and width 16 the drawing keeps its shape and shrinks to half size, centred in the taller box.
 */
export function Star({ color, full = false, height = 9, width, ...props }: IconProps & { full?: boolean }) {
  const theme = useTheme();
  const stroke = color ?? theme.primaryText;
  return (
    <Svg width={width ?? height} height={height} viewBox="0 0 32 32" {...props}>
      <Path
        d="M16 3.5c.5 0 .9.3 1.1.7l3.3 6.7 7.3 1.1c1 .1 1.4 1.4.7 2.1l-5.3 5.2 1.3 7.3c.2 1-.9 1.8-1.8 1.3L16 24.5l-6.6 3.4c-.9.5-2-.3-1.8-1.3l1.3-7.3-5.3-5.2c-.7-.7-.3-2 .7-2.1l7.3-1.1 3.3-6.7c.2-.4.6-.7 1.1-.7z"
        stroke={stroke}
        strokeWidth={1.5}
        strokeLinejoin="round"
        fill={full ? stroke : 'none'}
      />
    </Svg>
  );
}

/**
 * The colour is fixed and does not follow the theme: it stays dark in the dark theme too, which
 * the tests rely on.
 */
export function Return(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <G stroke="#181818" strokeWidth={1.5} fill="none" strokeLinecap="round" strokeLinejoin="round">
        <Rect x={2} y={2} width={20} height={20} rx={4} />
        <Path d="M16 7v5a2 2 0 0 1-2 2H8m0 0 3-3m-3 3 3 3" />
      </G>
    </Svg>
  );
}

/**
 * The bubble is outlined and the dots are filled, both from one `stroke` value, so a caller's
 * `color` changes them together.
 */
export function BigComments({ color, ...props }: IconProps) {
  const theme = useTheme();
  const stroke = color ?? theme.primaryText;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <Path
        d="M12 3a9 9 0 1 1-4.4 16.9L3 21l1.2-4.4A9 9 0 0 1 12 3z"
        stroke={stroke}
        strokeWidth={1.2}
        fill="none"
        strokeLinejoin="round"
      />
      <G fill={stroke}>
        <Circle cx={8} cy={12} r={1} />
        <Circle cx={12} cy={12} r={1} />
        <Circle cx={16} cy={12} r={1} />
      </G>
    </Svg>
  );
}

/**
 * Takes no theme, so the outline needs a `color` from the caller. `strokeWidth` goes to the group
 * and is measured on the 24 unit grid, so it scales with the icon: 1.2 is drawn as 2.4 at size 48.
 */
export function Bottle({ color, strokeWidth = 1.2, ...props }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <G stroke={color} strokeWidth={strokeWidth} fill="none" strokeLinejoin="round">
        <Rect x={5} y={10} width={14} height={12} rx={2} />
        <Path d="M9 10V7h6v3M11 7V4h2v3M13 5h4" />
      </G>
    </Svg>
  );
}
