import { FlatList } from 'react-native';

// The virtualised list the formula feeds scroll with, chosen by measurement: bench/formulaList.ts builds
// the browser app a second time with bench/flashListEngine.tsx in its place and compares the two.
export const ListEngine = FlatList;
export type ListEngineHandle = FlatList<string>;
