// The engine's public interface. The repeat-cue rules and the chime stand apart, in ./repeatCue; the stages of the
// evaluation keep their inner helpers to themselves.

export * from './alertVerbosity';
export * from './averageSpeedSection';
export { BOX_METERS_PER_DEG_LAT, BOX_METERS_PER_DEG_LNG_AT_EQUATOR } from './collectCandidates';
export * from './corridor';
export * from './driveSessionReducer';
export * from './evaluateHazards';
export * from './geometry';
export * from './hazardKeys';
export { approachHorizonM, BEHIND_ANGLE_DEG, inTravelDirection } from './hazardReach';
export * from './hazardSpeech';
export { isOverSpeedLimit, speedLimitBasisOf, warningFor } from './hazardWarning';
export * from './milestones';
export * from './motionGate';
export * from './plausibleAcceleration';
export * from './roadContextGate';
export * from './vehiclePresenceTracker';
export * from './vocabulary';
