/*
 * Checks which addresses the regulatory screen hands to the PDF component, and that a refused
 * address and a failed load both end in the unavailable message.
 */
import { settings } from '@/app/shell/config';
import { act, render, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { RegulatoryInfo } from './RegulatoryInfo';

/**
 * Taken from the settings, so the cases follow the configured hosts.
 */
const host = settings.documentHosts[0];
const open = (url: string) => render(<RegulatoryInfo {...screenProps('Regulatory Info', { url })} />);

describe('the regulatory document', () => {
  it('loads a document of the maker over https, cached', async () => {
    await open(`https://${host}/legal/a1.pdf`);
    expect(screen.getByTestId('pdf').props.source).toEqual({
      uri: `https://${host}/legal/a1.pdf`,
      cache: true,
    });
    expect(screen.getByTestId('pdf').props.trustAllCerts).toBe(false);
  });

  // One case each for a wrong scheme, a local file, and a host that merely begins with a permitted
  // one.
  it.each([`http://${host}/legal/a1.pdf`, 'file:///sdcard/a1.pdf', `https://${host}.evil.test/a1.pdf`])(
    'refuses %s without loading anything',
    async (url) => {
      await open(url);
      expect(screen.queryByTestId('pdf')).toBeNull();
      expect(screen.getByTestId('regulatoryInfoUnavailable')).toHaveTextContent(
        'This document cannot be shown.',
      );
    },
  );

  it('says so when the document fails to load', async () => {
    await open(`https://${host}/legal/gone.pdf`);
    // Calls the component's error handler directly, so the failure needs no network.
    await act(async () => screen.getByTestId('pdf').props.onError({ message: '404' }));
    expect(screen.getByTestId('regulatoryInfoUnavailable')).toBeTruthy();
  });
});
