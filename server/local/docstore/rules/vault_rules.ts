// The private vault under a user document: its owner reads and writes it, nobody else,
// queries and listeners included.

import { ownerOnly, type RuleRow } from './rule_helpers';

const owner = ownerOnly('uid', 'the private vault');

export const kVaultRules: RuleRow[] = [
  { path: 'users/{uid}/vaultItems/{itemId}', read: owner, write: owner },
  { path: 'users/{uid}/vaultAlbums/{albumId}', read: owner, write: owner },
];
