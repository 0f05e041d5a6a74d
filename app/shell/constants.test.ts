import {
  birthLimit,
  DEVICE_STATUS,
  INITIAL_QUESTIONAIRE,
  PARTNERS_LIST,
  RETAIL_BRANDS,
  SORTED_COUNTRIES,
} from './constants';

it.each([
  [new Date(2024, 1, 29, 8), new Date(2010, 2, 1, 8)],
  [new Date(2028, 1, 29, 8), new Date(2014, 2, 1, 8)],
  [new Date(2024, 5, 15, 23, 59), new Date(2010, 5, 15, 23, 59)],
])('the birth limit of %s is %s', (now, limit) => {
  expect(birthLimit(now)).toBe(limit.getTime());
});

it.each([0, 1, 5, 9, 12, 15, 21, 255])('the device status %d has no record', (code) => {
  expect(DEVICE_STATUS[code]).toBeUndefined();
});

it('lists the leading countries, then a separator of 16 dashes', () => {
  expect(SORTED_COUNTRIES).toEqual(['France', 'United Kingdom', 'Spain', 'Germany', '-'.repeat(16)]);
});

it('asks the questions in order with typographic apostrophes', () => {
  expect(INITIAL_QUESTIONAIRE.map((q) => [q.key, q.type])).toEqual([
    ['identifiedGender', 'radio'],
    ['perfumeGenderDifferences', 'radio'],
    ['birth', 'date'],
    ['relationship', 'radio'],
    ['families', 'checkbox'],
    ['favouriteIngredients', 'listText'],
  ]);
  const families = INITIAL_QUESTIONAIRE[4];
  expect(families.text).toContain('I\u2019m');
  expect(families.type === 'checkbox' && families.options.at(-1)).toEqual({
    key: 'dontKnow',
    text: 'DON\u2019T KNOW',
  });
});

it('selects no partner by any typed text while the deployment sets no password', () => {
  expect(PARTNERS_LIST.map((p) => [p.key, p.name])).toEqual([['cvl', 'Castovel']]);
  for (const typed of ['', 'null', 'castove0000']) {
    expect(PARTNERS_LIST.find((p) => p.passwordDigest === typed)).toBeUndefined();
  }
});

it('gives the hlv brand its scent-name style and the others none', () => {
  expect(RETAIL_BRANDS.hlv.textsStyles.scentName).toMatchObject({
    textTransform: 'uppercase',
    textAlign: 'center',
    marginTop: 16,
  });
  expect(RETAIL_BRANDS.tressolin.textsStyles.scentName).toBeUndefined();
  expect(Object.keys(RETAIL_BRANDS.tressolin.scents)).toHaveLength(2);
  expect(RETAIL_BRANDS.default.scents).toEqual({});
});
