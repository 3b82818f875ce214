// The engine's public interface. The repeat-cue rules and the chime stand apart, in ./repeatCue.

export * from './alertVerbosity';
export * from './averageSpeedSection';
export * from './corridor';
export * from './driveSessionReducer';
export * from './evaluateHazards';
export * from './geometry';
export * from './hazardSpeech';
export * from './milestones';
export * from './motionGate';
export * from './plausibleAcceleration';
export * from './roadContextGate';
export * from './vehiclePresenceTracker';
export * from './vocabulary';
