import { claimsInMemory } from './claims_api';

export * from './claims_api';

/** On the phone: one process, so claims in memory are seen by everything. */
export const claims = claimsInMemory();
