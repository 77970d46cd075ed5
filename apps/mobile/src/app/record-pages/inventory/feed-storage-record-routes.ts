/*
 * Two lazily loaded paths lead to one screen: a storage and a record type open a new record, and a
 * record id after them opens that record for editing.
 */
import type { Routes } from '@angular/router';

/**
 * Its route matches in full, because this path is also the start of every edit URL.
 */
export const FEED_STORAGE_RECORD_PATH = 'Storage/:inventoryId/:recordType';
export const FEED_STORAGE_RECORD_EDIT_PATH = 'Storage/:inventoryId/:recordType/:recordId';

/** The record page's routes; the screen is loaded when first opened. */
export const FEED_STORAGE_RECORD_ROUTES: Routes = [
  {
    path: FEED_STORAGE_RECORD_PATH,
    pathMatch: 'full',
    loadComponent: () =>
      import('./feed-storage-record-page.component').then((loaded) => loaded.FeedStorageRecordPageComponent),
  },
  {
    path: FEED_STORAGE_RECORD_EDIT_PATH,
    loadComponent: () =>
      import('./feed-storage-record-page.component').then((loaded) => loaded.FeedStorageRecordPageComponent),
  },
];
