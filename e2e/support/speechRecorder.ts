/**
 * Runs in the page before any app code: replaces speechSynthesis and its utterance with a recorder that offers one
 * ko-KR voice and keeps every utterance in `window.__spoken`, so a test checks what a driver would hear without a
 * speech engine.
 * Plain script text, so no build step of the test runner reaches the page.
 */
export const SPEECH_RECORDER_SCRIPT = `(() => {
  const spoken = [];
  const voice = { default: true, lang: 'ko-KR', localService: true, name: 'Recorder ko-KR', voiceURI: 'recorder-ko-KR' };
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => [voice],
    speak(utterance) {
      spoken.push({ text: String(utterance.text), lang: String(utterance.lang) });
      setTimeout(() => {
        if (typeof utterance.onstart === 'function') utterance.onstart();
        if (typeof utterance.onend === 'function') utterance.onend();
      }, 0);
    },
    cancel() {},
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  // The browser's own utterance takes only its own voice records, not the recorder's.
  class RecordedUtterance {
    constructor(text) {
      this.text = text === undefined ? '' : String(text);
      this.lang = '';
      this.voice = null;
      this.rate = 1;
      this.pitch = 1;
      this.volume = 1;
      this.onstart = null;
      this.onend = null;
      this.onerror = null;
    }
    addEventListener() {}
    removeEventListener() {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: RecordedUtterance });
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });
  Object.defineProperty(window, '__spoken', { configurable: true, value: spoken });
})();`;
