import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { DownloadedPicture, PictureSharePort, ShareContent } from './pictureShareTypes';

// A name made of the formula id only, so a picture never leaves the app's cache folder.
const safeName = (name: string) => name.replace(/[^0-9a-zA-Z-]/g, '');

export const pictureShare: PictureSharePort = {
  async download(address: string, name: string): Promise<DownloadedPicture> {
    const target = `${cacheDirectory ?? ''}formula-${safeName(name)}.jpeg`;
    const result = await downloadAsync(address, target);
    const uri =
      Platform.OS === 'android' && !result.uri.startsWith('file://') ? `file://${result.uri}` : result.uri;
    return { status: result.status, uri };
  },
  async share({ type, url, message }: ShareContent): Promise<void> {
    // The system sheet takes a picture and a text together on iOS; Android's takes the file alone.
    if (Platform.OS === 'ios') {
      await Share.share({ url, message });
      return;
    }
    if (await Sharing.isAvailableAsync())
      await Sharing.shareAsync(url, { mimeType: type, dialogTitle: message });
  },
};
