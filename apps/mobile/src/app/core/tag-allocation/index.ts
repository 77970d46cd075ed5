export { TagAllocationService, TRACKED_TAG_TYPES } from './tag-allocation.service';
