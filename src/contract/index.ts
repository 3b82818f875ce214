// The server contract: value sets, records and their validators.
export * from './guards';
export * from './hazardRecords';
export * from './otherRecords';
export * from './sessionRecords';
export * from './values';
export * from './vehicleRecords';
