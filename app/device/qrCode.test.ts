import { readLabel } from './qrCode';

// The model is optional, so a bad one gives null without spoiling the rest: NBK0 is below five
// characters, and in 1234567 a digit stands where the second dash should be. NBK01EUX is cut to
// its first seven characters, NBK01EU. The serial number and code are required: Ab123456 has no
// eight upper-case letters or digits in a row before the dash, so the whole reading is null.
describe('device label', () => {
  it.each([
    [
      'the label with its model',
      'AB123456-123456-NBK01',
      { serialNumber: 'AB123456', code: '123456', vib: 'NBK01' },
    ],
    ['a label without a model', 'AB123456-123456', { serialNumber: 'AB123456', code: '123456', vib: null }],
    [
      'the label inside a web address',
      'https://maker.example/pair?d=AB123456-654321-NBW01EU&x=1',
      { serialNumber: 'AB123456', code: '654321', vib: 'NBW01EU' },
    ],
    [
      'a four-character model',
      'AB123456-123456-NBK0',
      { serialNumber: 'AB123456', code: '123456', vib: null },
    ],
    [
      'an eight-character model',
      'AB123456-123456-NBK01EUX',
      { serialNumber: 'AB123456', code: '123456', vib: 'NBK01EU' },
    ],
    [
      'a seventh digit after the code',
      'AB123456-1234567-NBK01',
      { serialNumber: 'AB123456', code: '123456', vib: null },
    ],
    ['a lower-case model', 'AB123456-123456-nbk01', { serialNumber: 'AB123456', code: '123456', vib: null }],
    ['a lower-case letter in the serial number', 'Ab123456-123456-NBK01', null],
    ['a five-digit code', 'AB123456-12345', null],
    ['a seven-character serial number', 'AB12345-123456', null],
    ['foreign text', 'https://example.com/some-other-code', null],
    ['nothing', '', null],
  ])('%s', (_case, text, reading) => expect(readLabel(text)).toEqual(reading));
});
