export { searchAliasesOf, searchTextFor } from './searchText.js';
export type { SearchTextParts } from './searchText.js';
