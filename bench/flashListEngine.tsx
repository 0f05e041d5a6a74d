import { FlashList } from '@shopify/flash-list';

// The candidate list engine that bench/formulaList.ts measures against the one the app ships
// (app/library/components/formulaListEngine.ts), swapped in by metro.config.js for the bench's build.
// FlashList takes the same props; those it has no use for (the window size) pass by unread.
export const ListEngine = FlashList;
