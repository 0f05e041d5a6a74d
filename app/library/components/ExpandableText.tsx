import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

type Props = {
  text: string;
  numberOfLines: number;
  /** The link that shows the rest; once pressed the text stays whole. */
  moreText: string;
  testID?: string;
};

/**
 * A text cut after some lines with a link that shows the rest. Whether it was cut is measured against
 * an unseen copy drawn whole, which works alike on phones and in the browser.
 */
export function ExpandableText({ text, numberOfLines, moreText, testID }: Props) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [shownHeight, setShownHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const cut = !open && fullHeight > shownHeight + 1;
  const style = [theme.fonts.regularXs, { color: theme.primaryText }];
  const height = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);
  return (
    <View>
      <Text
        testID={testID}
        style={style}
        numberOfLines={open ? undefined : numberOfLines}
        onLayout={height(setShownHeight)}
      >
        {text}
      </Text>
      {open ? null : (
        <View style={styles.unseen} pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Text style={style} onLayout={height(setFullHeight)} aria-hidden>
            {text}
          </Text>
        </View>
      )}
      {cut ? (
        // At the end of the last line shown, over the text's own cut.
        <Pressable
          testID={testID ? `${testID}-more` : undefined}
          onPress={() => setOpen(true)}
          hitSlop={8}
          style={[styles.more, { backgroundColor: theme.bg }]}
        >
          {({ pressed }) => (
            <Text style={style}>
              {'… '}
              <Text style={{ color: pressed ? theme.tertiary : theme.secondaryText }}>{moreText}</Text>
            </Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  more: { position: 'absolute', right: 0, bottom: 0, paddingLeft: 4 },
});
