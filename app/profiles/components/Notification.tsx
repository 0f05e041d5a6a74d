import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationRecord } from '@/app/accounts/types';
import { RichText } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { FONT_SEMI_BOLD } from '@/app/shell/theme/fonts';
import { buildLocaleDate } from '@/app/shell/utils';

import { backgroundMessageHandler, handleNavigation } from '../push';
import { Avatar } from './Avatar';
import { FollowButton } from './FollowButton';

// Names the translation layer reads as its own options: a record field of that name would steer the
// lookup (its language, its namespace) instead of filling in the sentence.
const LOOKUP_OPTIONS: ReadonlySet<string> = new Set([
  'lng',
  'lngs',
  'ns',
  'context',
  'count',
  'ordinal',
  'defaultValue',
  'returnObjects',
  'returnDetails',
  'joinArrays',
  'postProcess',
  'interpolation',
  'skipInterpolation',
  'replace',
  'keyPrefix',
  'fallbackLng',
]);

/** Every field of the record, as the sentence's values. */
const sentenceValues = (item: NotificationRecord) =>
  Object.fromEntries(Object.entries(item).filter(([name]) => !LOOKUP_OPTIONS.has(name)));

function notifiedOn(text: string | undefined): string {
  if (!text) return '';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : buildLocaleDate(date, true);
}

export type NotificationProps = {
  item: NotificationRecord;
  /** Drawn on the highlight colour; the record's own flag when not given. */
  unread?: boolean;
};

/** One record of the list: who did what and when; unread ones on the highlight colour. */
export function Notification({ item, unread = !item.read }: NotificationProps) {
  const theme = useTheme();
  const sender = item.sender ?? null;
  const type = item.type ?? '';
  const press = () => {
    handleNavigation(item);
    backgroundMessageHandler(item);
  };
  return (
    <Pressable
      testID={`${type}Notification`}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      onPress={press}
      style={[styles.row, { backgroundColor: unread ? theme.tertiary : 'transparent' }]}
    >
      {sender ? (
        <View testID="notificationAvatar" style={styles.avatar}>
          <Avatar user={sender} />
        </View>
      ) : null}
      <View style={styles.middle}>
        <View style={styles.firstLine}>
          <RichText
            i18nKey={`notifications.${type}`}
            defaultText="{{type}}"
            values={sentenceValues(item)}
            context={item.i18_context}
            pieces={[<Text key="0" style={styles.strong} />]}
            style={[styles.sentence, theme.fonts.regularXs, { color: theme.primaryText }]}
          />
          {item.action === 'user' && sender?.uuid ? (
            <View style={styles.follow}>
              <FollowButton userId={sender.uuid} testID={`${String(item.id)}-followButton`} />
            </View>
          ) : null}
        </View>
        <Text style={[theme.fonts.semiBoldCaps, { color: theme.extraInfo }]}>
          {notifiedOn(item.notified_on)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  avatar: { marginRight: 12 },
  middle: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  sentence: { flex: 1, flexWrap: 'wrap' },
  strong: { fontFamily: FONT_SEMI_BOLD },
  follow: { marginLeft: 8 },
});
