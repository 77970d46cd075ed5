/** Storage id of a feed mix's combined details; such details are shown, never stored. */
export const FeedMixStorageId = 'mix';
