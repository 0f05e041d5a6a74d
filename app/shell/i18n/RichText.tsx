import type { ReactElement } from 'react';
import { Trans } from 'react-i18next';
import { Text, type TextProps } from 'react-native';

import { FONT_SEMI_BOLD } from '../theme/fonts';
import { defaultOptions, type DefaultText, getI18n, NAMESPACE, type TranslationValues } from './core';

// Native text has no "strong" or "i" elements: the basic tags of a translation are drawn as nested
// texts, "strong" in the app's semi-bold face.
const BASIC_TAGS: Record<string, ReactElement> = {
  strong: <Text style={{ fontFamily: FONT_SEMI_BOLD }} />,
  i: <Text style={{ fontStyle: 'italic' }} />,
  br: <Text>{'\n'}</Text>,
};

type Props = TextProps & {
  i18nKey: string;
  /** The English text, with the same tags as the translations; one per plural form where `count` picks. */
  defaultText: DefaultText;
  values?: TranslationValues;
  /** The translation's context: the key's text for it is preferred where one exists. */
  context?: string;
  /** What the numbered tags stand for: "<0>...</0>" takes the first. */
  pieces?: readonly ReactElement[];
};

/**
 * A translation with tags. Values are escaped before the tags are read, so a value that looks like
 * markup shows as typed instead of becoming markup.
 */
export function RichText({ i18nKey, defaultText, values, context, pieces = [], ...textProps }: Props) {
  const components: Record<string, ReactElement> = { ...BASIC_TAGS };
  pieces.forEach((piece, index) => {
    components[String(index)] = piece;
  });
  return (
    <Text {...textProps}>
      <Trans
        i18n={getI18n()}
        ns={NAMESPACE}
        i18nKey={i18nKey}
        defaults={typeof defaultText === 'string' ? defaultText : defaultText.other}
        values={values}
        context={context}
        components={components}
        tOptions={{ ...defaultOptions(defaultText), interpolation: { escapeValue: true } }}
        shouldUnescape
      />
    </Text>
  );
}
