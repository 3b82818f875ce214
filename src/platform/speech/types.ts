/** The phone's text-to-speech engine, as the speaker uses it. Every operation may throw or reject. */
export interface SpeechEngine {
  /** Settles once the engine can speak; a failure may carry a text `code` and a `message`. */
  init(): Promise<void>;
  /** Rejects when the language cannot be selected, for instance when no voice of it is installed. */
  setDefaultLanguage(language: string): Promise<void>;
  /** Lowers other apps' audio while speaking; absent where the platform has no such thing. */
  setDucking?(on: boolean): Promise<void>;
  /** Settles once the engine has taken the text; a failure may also come later. */
  speak(text: string): Promise<void>;
  stop(): void | Promise<void>;
}
