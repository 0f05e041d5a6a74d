/*
 * Runs `isDocumentAddress` over tables of addresses, passing the allowed hosts each time so that
 * the app's own settings play no part. The first table has no local origin, so plain http fails
 * throughout; the second adds one.
 */
import { type DocumentHosts, isDocumentAddress } from './documentAddress';

/**
 * Host names are written in lower case because only the address's host is lowered before the
 * comparison.
 */
const release: DocumentHosts = { hosts: ['api.vesparel.com', 'docs.vesparel.com'], localOrigin: null };
/**
 * The origin is compared as a whole, port included: 8081 or no port at all is another origin.
 */
const development: DocumentHosts = { ...release, localOrigin: 'http://127.0.0.1:8080' };

describe('the regulatory document address', () => {
  it.each([
    ['https://api.vesparel.com/legal/a1.pdf', true],
    ['https://DOCS.vesparel.com/legal/a1.pdf?sig=x#page=2', true],
    ['https://api.vesparel.com:443/legal/a1.pdf', true],
    ['https://api.vesparel.com', true],
    ['http://api.vesparel.com/legal/a1.pdf', false],
    ['file:///data/legal/a1.pdf', false],
    ['javascript:alert(1)', false],
    ['https://api.vesparel.com:8443/legal/a1.pdf', false],
    ['https://api.vesparel.com.evil.test/a1.pdf', false],
    ['https://evil.test/?@api.vesparel.com', false],
    ['https://api.vesparel.com@evil.test/a1.pdf', false],
    ['https://evil.test\\@api.vesparel.com/a1.pdf', false],
    ['https://api.vesparel.com/a b.pdf', false],
    [' https://api.vesparel.com/a1.pdf', false],
    ['', false],
    [undefined, false],
  ])('%p in a release: %p', (address, shown) => {
    expect(isDocumentAddress(address, release)).toBe(shown);
  });

  // A local origin adds to the https hosts and does not replace them, as the last row shows.
  it.each([
    ['http://127.0.0.1:8080/static/legal/a1.pdf', true],
    ['http://127.0.0.1:8081/static/legal/a1.pdf', false],
    ['http://127.0.0.1/static/legal/a1.pdf', false],
    ['https://api.vesparel.com/legal/a1.pdf', true],
  ])('%p in a development build with the local server: %p', (address, shown) => {
    expect(isDocumentAddress(address, development)).toBe(shown);
  });
});
