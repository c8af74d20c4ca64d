// The shared views of every screen, in one place.
export * from './app-icons';
export * from './responsive-error-retry-view';
export * from './responsive-state-action-button';
export * from './responsive-state-card';
export * from './responsive-state-focused-button';
export * from './responsive-state-header';
export * from './responsive-state-metrics';
