/*
 * Checks that `brandLogo` falls back to the default logo.
 */
import { RETAIL_BRANDS } from '../constants';
import { brandLogo } from './HeaderBrand';

describe('brandLogo', () => {
  it('a brand without an entry shows the default logo', () => {
    expect(brandLogo('nobrand')).toBe(RETAIL_BRANDS.default.logo);
    expect(brandLogo('hlv')).toBe(RETAIL_BRANDS.hlv.logo);
    // `toString` is inherited by objects, so a plain property lookup would find it.
    expect(brandLogo('toString')).toBe(RETAIL_BRANDS.default.logo);
  });
});
