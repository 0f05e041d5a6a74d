const transformPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  // ESM builds picked through the "react-native" export condition
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'redux',
  'uuid',
  'algoliasearch',
  '@algolia',
  // ESM-only packages
  'd3-[a-z-]+',
  'internmap',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // The root import alias of tsconfig.json's "paths".
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // d3's packages ship their main as dist/*.mjs, which jest-expo's own transform does not match
  transform: { '\\.mjs$': require('jest-expo/jest-preset').transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/\.tmp/'],
  testTimeout: 15000,
};
