/**
 * Which assessment a screen serves: a street rating one of its communities ("community",
 * "examineSource" 1), or the city rating a street ("street", 2).
 */
export type KaoHeMode = 'community' | 'street';
