/*
 * Lists the ways to reach the maker as rows that open a link when pressed. `contactRows` turns the
 * settings into pairs of label and link, and `Contact` draws them and hands the pressed one to
 * `openLink`. With none of the four settings given, the list is empty.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { settings } from '@/app/shell/config';
import { openLink } from '@/app/shell/links';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { BgContainer } from '@/app/shell/ui';

/**
 * `label` is the drawn text, and its part before a colon also forms the row's test id, so the
 * telephone row is `contact-Phone` whatever its number.
 */
export type ContactRow = Readonly<{ label: string; link: string }>;

/** The ways to reach the maker, in their order; a way the deployment has no setting for is left out. */
export function contactRows(
  s: Pick<typeof settings, 'contactEmail' | 'facebookUri' | 'instagramUri' | 'contactPhone'> = settings,
): ContactRow[] {
  // The `!!` matters: it turns a missing or empty setting into exactly `false`, the one value the
  // filter below removes. Without it an empty string would stay in the list as a row.
  const rows: (ContactRow | false)[] = [
    !!s.contactEmail && { label: 'Email', link: `mailto:${s.contactEmail}` },
    !!s.facebookUri && { label: 'Facebook', link: s.facebookUri },
    !!s.instagramUri && { label: 'Instagram', link: s.instagramUri },
    !!s.contactPhone && { label: `Phone: ${s.contactPhone}`, link: `tel:${s.contactPhone}` },
  ];
  // The type guard tells the compiler that only rows are left; the order above is kept.
  return rows.filter((row): row is ContactRow => row !== false);
}

/** Mail, the maker's social pages and the telephone, each handed to the phone's opener of links. */
export function Contact(_props: ScreenProps<typeof routes.Contact>) {
  const theme = useTheme();
  return (
    <BgContainer>
      <FlatList
        testID="contactList"
        style={styles.list}
        data={contactRows()}
        keyExtractor={(row, index) => `${row.label}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            testID={`contact-${item.label.split(':')[0]}`}
            accessibilityRole="link"
            style={[styles.row, { borderBottomColor: theme.separator }]}
            onPress={() => openLink(item.link)}
          >
            <Text style={[theme.fonts.regularXs, { color: theme.secondaryText }]}>{item.label}</Text>
          </Pressable>
        )}
      />
    </BgContainer>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 20 },
  row: { width: '100%', paddingVertical: 16, borderBottomWidth: 1 },
});
