import { getLocales } from 'expo-localization';
import { AppState, PixelRatio } from 'react-native';

import type { DefaultText, PluralText } from './i18n/core';

/** The translation lookup of the calling screen. */
export type Translate = (key: string, defaultText: DefaultText, values?: Record<string, unknown>) => string;

// Reading the phone's locales, and building a date format, cost more than drawing a date: both are
// kept while the app is in front. The phone's language changes in its settings, outside the app.
let phoneTag: string | undefined;
const formats = new Map<string, Intl.DateTimeFormat>();
let listening = false;

function forgetOnReturn() {
  if (listening) return;
  listening = true;
  AppState.addEventListener('change', () => {
    phoneTag = undefined;
    formats.clear();
  });
}

/** The phone's locale identifier, such as "fr-FR" (region setting first, as the system reports it). */
function phoneLocale(): string {
  forgetOnReturn();
  phoneTag ??= getLocales()[0]?.languageTag ?? '';
  return phoneTag;
}

function dateFormat(key: string, make: () => Intl.DateTimeFormat) {
  forgetOnReturn();
  let format = formats.get(key);
  if (!format) {
    format = make();
    formats.set(key, format);
  }
  return format;
}

/** A plain language-and-region tag, or "en-EN" for anything else. */
export function dateLanguageTag(identifier: string = phoneLocale()): string {
  const chosen = /^[a-z]{2}[-_][A-Z]{2}$/.test(identifier) ? identifier : 'en_EN';
  return chosen.replace('_', '-');
}

export function localeDate(date: Date, withYear = true): string {
  const tag = dateLanguageTag();
  return dateFormat(
    `${tag} ${withYear}`,
    () =>
      new Intl.DateTimeFormat(tag, {
        day: 'numeric',
        month: 'numeric',
        ...(withYear ? { year: 'numeric' } : {}),
      }),
  ).format(date);
}

export function buildLocaleDate(date?: Date | null, withYear = true): string {
  const d = date || new Date();
  const time = dateFormat(
    'time',
    () => new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }),
  );
  return `${localeDate(d, withYear)} ${time.format(d)}`;
}

const RELATIVE_ROWS: readonly { below: number; key: string; text: PluralText; unit: number }[] = [
  {
    below: 60000,
    key: 'time.seconds-ago',
    text: { one: '{{count}} second ago', other: '{{count}} seconds ago' },
    unit: 1000,
  },
  {
    below: 3600000,
    key: 'time.minutes-ago',
    text: { one: '{{count}} minute ago', other: '{{count}} minutes ago' },
    unit: 60000,
  },
  {
    below: 86400000,
    key: 'time.hours-ago',
    text: { one: '{{count}} hour ago', other: '{{count}} hours ago' },
    unit: 3600000,
  },
  {
    below: 2592000000,
    key: 'time.days-ago',
    text: { one: '{{count}} day ago', other: '{{count}} days ago' },
    unit: 86400000,
  },
  {
    below: 31536000000,
    key: 'time.months-ago',
    text: { one: '{{count}} month ago', other: '{{count}} months ago' },
    unit: 2592000000,
  },
  {
    below: Infinity,
    key: 'time.years-ago',
    text: { one: '{{count}} year ago', other: '{{count}} years ago' },
    unit: 31536000000,
  },
];

export function relativeTime(date: Date, t: Translate, now: number = Date.now()): string {
  const d = now - date.getTime();
  // A clock behind the server's must not show a negative count.
  if (d < 0) return t('time.now', 'now');
  const row = RELATIVE_ROWS.find((r) => d < r.below) ?? RELATIVE_ROWS[RELATIVE_ROWS.length - 1];
  return t(row.key, row.text, { count: Math.round(d / row.unit) });
}

/** `url` asking the image host for a picture cropped to `width` by `height` points at the phone's density. */
export function getImageUrl(url: string, width: number, height: number): string {
  const dpr = Math.ceil(PixelRatio.get());
  const q = Math.round(75 / dpr);
  const join = url.includes('?') ? '&' : '?';
  return `${url}${join}h=${height}&w=${width}&fit=crop&dpr=${dpr}&q=${q}`;
}

function linear(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** "#000000" or "#FFFFFF", whichever reads best on the given background (WCAG 2.0 luminance). */
export function highContrastColor(color: string): '#000000' | '#FFFFFF' {
  let hex = color.startsWith('#') ? color.slice(1) : color;
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error('Invalid HEX color.');
  const [r, g, b] = [0, 2, 4].map((i) => linear(parseInt(hex.slice(i, i + 2), 16)));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.179 ? '#000000' : '#FFFFFF';
}

export function usernameInitials(name: string): string {
  const parts = name.split(/\.+|_+/);
  if (parts.length === 1) return parts[0].slice(0, 2).toUpperCase();
  const first = parts[0].charAt(0);
  const last = parts[parts.length - 1].charAt(0);
  return (first + last).toUpperCase();
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Every word with a capital first letter; the rest of each word as it was. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());
}

export function compareFeatureFlags(
  list: readonly string[],
  userFlags: readonly string[],
  emptyMeansAll: boolean,
): boolean {
  if (emptyMeansAll && list.length === 0) return true;
  return list.some((flag) => userFlags.includes(flag));
}

export type FlaggedScent = Readonly<{
  available_for?: readonly string[];
  unavailable_for?: readonly string[];
}>;

/** The scents the user may see, in their order. */
export function filterScentsByFeatureFlags<S extends FlaggedScent>(
  scents: readonly S[],
  userFlags: readonly string[],
): readonly S[] {
  return scents.filter(
    (s) =>
      compareFeatureFlags(s.available_for ?? [], userFlags, true) &&
      !compareFeatureFlags(s.unavailable_for ?? [], userFlags, false),
  );
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The one shape of the ids of formulas, users, collections, reviews and recommendations. */
export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}

const DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * A price as a number, from the amount a server sent: a whole or decimal number of digits (as "59.9"),
 * or a number that is not negative. Anything else ("", blanks, "0x10", "1e3") is no price.
 */
export function decimalAmount(amount: string | number | null | undefined): number | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) && amount >= 0 ? amount : undefined;
  return typeof amount === 'string' && DECIMAL.test(amount) ? Number(amount) : undefined;
}

/** The path of an address: no scheme, host, query or fragment. */
export function pathOf(url: string): string {
  const noQuery = url.split(/[?#]/)[0];
  return noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
}
