// The device stores of the app's own records, gathered in one place for callers.
export * from './deviceStorage';
export * from './keyStatusStore';
export * from './lastVehicleStore';
export * from './profileStore';
