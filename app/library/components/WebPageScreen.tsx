import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isAllowedLink } from '@/app/shell/links';
import { Loading } from '@/app/shell/ui';
import { WebPage } from '@/app/shell/ui/webPage/WebPage';

/**
 * One of the maker's pages filling the screen, covered by the loading indicator until it has loaded.
 * An address outside the maker's own https hosts shows nothing.
 */
export function WebPageScreen({ uri, testID }: { uri: string | undefined; testID: string }) {
  const [loaded, setLoaded] = useState(false);
  if (!uri || !isAllowedLink(uri)) return <View style={styles.fill} testID={`${testID}-refused`} />;
  return (
    <View style={styles.fill}>
      <WebPage testID={testID} uri={uri} style={styles.fill} onLoadEnd={() => setLoaded(true)} />
      {loaded ? null : (
        <Loading backgroundColor="white" style={StyleSheet.absoluteFill} testID={`${testID}-loading`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
