// The loading placeholders of every screen, in one place.
export * from './category-list-shimmer';
export * from './channel-list-shimmer';
export * from './content-grid-shimmer';
export * from './gradient-spinner';
