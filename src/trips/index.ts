export * from './driveLog';
export * from './guardedListStore';
export * from './serverTripPurposes';
export * from './taxLog';
export * from './tripLedger';
export * from './tripStore';
