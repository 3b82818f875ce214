// The server contract: value sets, records and their validators.

export * from './formatCount';
export * from './guards';
export * from './hazardRecords';
export * from './isoTime';
export * from './otherRecords';
export * from './roundHalfUp';
export * from './sessionRecords';
export * from './shortestDecimal';
export * from './values';
export * from './vehicleRecords';
