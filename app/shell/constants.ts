import type { ImageSourcePropType, TextStyle } from 'react-native';

import { settings } from './config';
import { routes } from './navigation/routes';
import { Spacing } from './theme/spacing';
import { appTheme } from './theme/themes';

export const INITIAL_ROUTE = routes.Discover;
export const RETAIL_INITIAL_ROUTE = routes.BaseSelection;

// Account values: settings of the deployment (app.config.ts `extra`).
export const API_URI = settings.apiUri;
export const DEEP_LINKING_URI = `${settings.apiUri}/`;
export const PLAY_STORE_LINK = settings.playStoreLink;
export const APP_STORE_LINK = settings.appStoreLink;
export const LOCIZE_PROJECT_ID = settings.locizeProjectId;
export const SHOP_COLLECTION_ID = settings.shopCollectionId;

export const UTM_PARAMS: Readonly<Record<'utm_source' | 'utm_medium' | 'utm_campaign', string>> = {
  utm_source: 'app',
  utm_medium: 'app',
  utm_campaign: 'app',
};

export type FormulaFilterName = 'following' | 'blendable';
export const FORMULA_FILTERS: readonly Readonly<{ text: FormulaFilterName }>[] = [
  { text: 'following' },
  { text: 'blendable' },
];

export const SORTED_COUNTRIES: readonly string[] = [
  'France',
  'United Kingdom',
  'Spain',
  'Germany',
  '----------------',
];

export type DeviceStatusType = 'ok' | 'warning' | 'error';
export const DEVICE_STATUS: Readonly<Record<number, Readonly<{ type: DeviceStatusType; message: string }>>> =
  {
    2: { type: 'ok', message: 'On inactive' },
    3: { type: 'ok', message: 'Making a mixture / working in progress' },
    4: { type: 'ok', message: 'Mixture finished' },
    6: { type: 'warning', message: 'Carousel cover opened' },
    7: { type: 'warning', message: 'Carousel reading required' },
    8: { type: 'ok', message: 'Bottle reading required' },
    16: { type: 'error', message: 'There is no carousel' },
    17: { type: 'error', message: 'Failure in drive' },
    18: { type: 'error', message: 'There is no cartridge for a required chord in selected formula' },
    19: { type: 'error', message: 'Resetting system' },
    20: { type: 'error', message: 'There is no bottle' },
  };

export type QuestionOption = Readonly<{ key: string; text: string }>;
export type Question = Readonly<
  | { key: string; type: 'radio' | 'checkbox'; text: string; options: readonly QuestionOption[] }
  | { key: string; type: 'date'; text: string; secondText: string; placeholder: string; maximumDate: number }
  | { key: string; type: 'listText'; text: string }
>;

/** The latest birth day offered: `now` with the year lowered by 14 (29 February rolls to 1 March). */
export function birthLimit(now: Date): number {
  const d = new Date(now.getTime());
  d.setFullYear(d.getFullYear() - 14);
  return d.getTime();
}

export const INITIAL_QUESTIONAIRE: readonly Question[] = [
  {
    key: 'identifiedGender',
    type: 'radio',
    text: 'What gender do you identify with?',
    options: [
      { key: 'male', text: 'Male' },
      { key: 'female', text: 'Female' },
      { key: 'other', text: 'Other' },
    ],
  },
  {
    key: 'perfumeGenderDifferences',
    type: 'radio',
    text: 'Do you believe perfumes are gender oriented?',
    options: [
      { key: 'yes', text: 'Yes' },
      { key: 'no', text: 'No, I do not believe there are gender differences in perfume' },
    ],
  },
  {
    key: 'birth',
    type: 'date',
    text: 'Can you tell us your date of birth?',
    secondText: 'Birthday',
    placeholder: 'Select your birthday',
    maximumDate: birthLimit(new Date()),
  },
  {
    key: 'relationship',
    type: 'radio',
    text: 'What is your relationship with perfumes that better suits you?',
    options: [
      {
        key: 'day',
        text: 'I have different fragrances and every day I decide which one to wear depending on my mood.',
      },
      { key: 'love', text: 'I normally use the same fragrance, because I love it.' },
      { key: 'notFind', text: 'I normally use the same fragrance, because I do not find/look any better.' },
      { key: 'occasion', text: 'I use different fragrances depending on the occasion.' },
      { key: 'other', text: 'Other' },
    ],
  },
  {
    key: 'families',
    type: 'checkbox',
    text: 'The olfactive families I\u2019m most attracted to (tick one or more):',
    options: [
      { key: 'floral', text: 'FLORAL' },
      { key: 'citrus', text: 'CITRUS' },
      { key: 'oriental', text: 'ORIENTAL' },
      { key: 'chypre', text: 'CHYPRE' },
      { key: 'woody', text: 'WOODY' },
      { key: 'aromatic', text: 'AROMATIC' },
      { key: 'fruity', text: 'FRUITY' },
      { key: 'dontKnow', text: 'DON\u2019T KNOW' },
    ],
  },
  { key: 'favouriteIngredients', type: 'listText', text: 'My favourite perfume ingredients are:' },
];

export type Partner = Readonly<{
  key: string;
  /**
   * The partner's password as "salt:digest" (SHA-256 of the salt and the password, in hexadecimal),
   * so that the password itself is in no build; null while the deployment sets none, and then no
   * typed text selects the partner.
   */
  passwordDigest: string | null;
  name: string;
  termsUrl: string;
  privacyUrl: string;
}>;

export const PARTNERS_LIST: readonly Partner[] = [
  {
    key: 'cvl',
    passwordDigest: settings.partnerCvlPasswordDigest,
    name: 'Castovel',
    termsUrl: settings.partnerCvlTermsUrl,
    privacyUrl: settings.partnerCvlPrivacyUrl,
  },
];

export type RetailBrand = Readonly<{
  name: string;
  logo: ImageSourcePropType;
  scents: Readonly<Record<string, Readonly<{ logo: ImageSourcePropType }>>>;
  textsStyles: Readonly<{ scentName?: TextStyle }>;
}>;

const serrande = { logo: require('@/app/assets/retailBrands/serrande.png') as ImageSourcePropType };

export const RETAIL_BRANDS: Readonly<Record<string, RetailBrand>> = {
  tressolin: {
    name: 'Tressolin',
    logo: require('@/app/assets/retailBrands/tressolin.png'),
    // The two scents of the Serrande line.
    scents: { '2000000000015': serrande, '2000000000022': serrande },
    textsStyles: {},
  },
  hlv: {
    name: 'HLV',
    logo: require('@/app/assets/retailBrands/hlv.png'),
    scents: {},
    textsStyles: {
      scentName: {
        ...appTheme.hlv.fonts.regularS,
        textTransform: 'uppercase',
        textAlign: 'center',
        color: appTheme.hlv.primaryText,
        marginTop: Spacing.Regular16,
      },
    },
  },
  default: {
    name: 'KYX',
    logo: require('@/app/assets/KYX-logo.png'),
    scents: {},
    textsStyles: {},
  },
};
