/** The home tab's first vehicle text on the demonstration backend: the car's name. */
export const STARTUP_TEXT = '데모 모델 Y';
