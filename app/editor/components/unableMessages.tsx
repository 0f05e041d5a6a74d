/*
 * Turns a blend status into what the user is told. The two statuses that name scents go through
 * `NamesMessage`, which hands `RichText` a text with numbered elements and a piece for each
 * number, the list of names being one of them. Other statuses with a message give a plain
 * translated string, and the rest give nothing, so a caller has to cope with an element, a string
 * and undefined.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { Scent } from '@/app/formulas/types';
import { RichText, type Translate } from '@/app/shell/i18n';
import { type Theme, useTheme } from '@/app/shell/theme';

import type { BlendStatus } from '../blend';

/** "A", "A and B", "A, B and C": the names in semi-bold, the joining words in the regular font. */
function ScentNames({ scents, keyPrefix, t }: { scents: readonly Scent[]; keyPrefix: string; t: Translate }) {
  const theme = useTheme();
  const joint = [theme.fonts.regularS, { color: theme.primaryText }];
  const name = [theme.fonts.semiBoldS, { color: theme.primaryText }];
  return (
    <Text>
      {scents.map((scent, index) => {
        // The first name is tested before the last one, so a single scent, which is both, gets no
        // "and". Four names get nothing, ", ", ", " and " and " before them: "Zest, Ash, Bloom and
        // Rose".
        const before = index === 0 ? '' : index === scents.length - 1 ? ` ${t('common.and', 'and')} ` : ', ';
        return (
          <Text key={`${keyPrefix}${scent.id}`}>
            {before ? <Text style={joint}>{before}</Text> : null}
            <Text style={name} testID={`unableScent-${scent.id}`}>
              {scent.name}
            </Text>
          </Text>
        );
      })}
    </Text>
  );
}

// The list of names is element 2 of both texts; a translation places it by that number.
const MISSING_CARTRIDGES =
  '<0>Not enough quantity of</0><1> </1><2></2><3> cartridges to blend your formula.</3>';
/**
 * Element 3 starts with the full stop, as the list of names ends without a space or mark of its
 * own.
 */
const NEWER_VERSION =
  '<0>You have more than one cartridge of</0><1> </1><2></2><3>. With the firmware version you have ' +
  'installed in your Nimbrel the blend is not currently possible, please update it or remove one of ' +
  'the cartridges.</3>';

/**
 * The position of each entry in `pieces` is the element number the texts refer to. Moving or
 * inserting an entry would put the names or the fonts in the wrong place in the default texts and
 * in every translation using those numbers.
 */
function NamesMessage({
  i18nKey,
  defaultText,
  scents,
  keyPrefix,
  t,
  withList,
}: {
  i18nKey: string;
  defaultText: string;
  scents: readonly Scent[];
  keyPrefix: string;
  t: Translate;
  /**
   * Also passes the names as one string, "Zest, Ash", under the value `cartridges`; the default
   * texts have no placeholder for it.
   */
  withList?: boolean;
}) {
  const theme = useTheme();
  const plain = regular(theme);
  return (
    <RichText
      i18nKey={i18nKey}
      defaultText={defaultText}
      values={withList ? { cartridges: scents.map((s) => s.name).join(', ') } : undefined}
      pieces={[
        <Text key="0" style={plain} />,
        <Text key="1" style={plain} />,
        <ScentNames key="2" scents={scents} keyPrefix={keyPrefix} t={t} />,
        <Text key="3" style={plain} />,
      ]}
      testID="unableMessage"
    />
  );
}

/**
 * Defined below its user, which works because `NamesMessage` calls it only while rendering, after
 * the module has been evaluated.
 */
const regular = (theme: Theme) => [theme.fonts.regularS, { color: theme.primaryText }];

/**
 * Why the formula cannot be blended, naming the scents in their order (each keyed by `keyPrefix` and
 * its id); nothing for a status that explains itself.
 */
export function unableMessages(
  status: BlendStatus,
  scents: Readonly<Record<string, Scent>>,
  keyPrefix: string,
  t: Translate,
): ReactElement | string | undefined {
  // Object order is insertion order, except that keys looking like whole numbers come first, in
  // ascending order.
  const list = Object.values(scents);
  switch (status) {
    case 'missingCartridge':
      return (
        <NamesMessage
          i18nKey="formula.unableToBlend-missingCartridges"
          defaultText={MISSING_CARTRIDGES}
          scents={list}
          keyPrefix={keyPrefix}
          t={t}
        />
      );
    case 'shouldUpdate':
      return (
        <NamesMessage
          i18nKey="formula.unableToBlend-newerVersion"
          defaultText={NEWER_VERSION}
          scents={list}
          keyPrefix={keyPrefix}
          t={t}
          withList
        />
      );
    case 'missingBottle':
      return t('formula.missing-bottle-message', 'There is no bottle in the Nimbrel.');
    case 'notPaired':
      return t('formula.blend-not-paired', 'You have to pair to a Nimbrel to be able to blend');
    case 'noScents':
      return t('formula.blend-no-scents', 'Your formula is empty: add a scent to be able to blend it.');
    case 'readingDevice':
      return t('formula.blend-reading-device', 'Your Nimbrel is still being read. Try again in a moment.');
    // `canAdvance` ends here, and so would a status newly added to `BlendStatus`, without a type
    // error to point it out.
    default:
      return undefined;
  }
}
