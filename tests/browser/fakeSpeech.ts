// A scripted stand-in for the browser's speech recognizer, installed before the
// app loads. Chromium's own recognizer needs a microphone and Google's servers;
// this one hears nothing and says exactly what the test tells it to.
//
// expo-speech-recognition's web module makes a new recognizer for every
// start(), sets lang / interimResults / maxAlternatives / continuous on it,
// attaches its listeners with addEventListener and reads results[resultIndex]
// (isFinal, alternatives with transcript and confidence). It grants permission
// by itself and only checks that the constructor exists, so no
// getUserMedia / permissions stub is needed.
//
// It is kept as plain script text: a function handed to addInitScript would be
// serialized after Babel has rewritten it, helpers and all.

/** What the test can see and do, from page.evaluate, as window.__speech. */
export interface SpeechDriver {
  /** The settings of each start(), oldest first. */
  readonly starts: {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    maxAlternatives: number;
  }[];
  readonly stops: number;
  readonly aborts: number;
  /**
   * How the recognizer answers the next stop(): these final words after this
   * many milliseconds, then "end", from the recognizer that was stopped,
   * whichever has been started since. Without it a stop only counts.
   */
  answerNextStop(transcripts: string[], afterMs: number): void;
  /** The recognizer has been started and has not said "end" yet. */
  readonly active: boolean;
  /** The recognizer has started listening: start, audiostart, soundstart, speechstart. */
  begin(): void;
  /** A result whose alternatives are these transcripts, best first. */
  emitResult(transcripts: string[], isFinal: boolean): void;
  /**
   * The dictation fails: an "error" with this code, then the recognizer ends
   * (speechend, soundend, audioend, end), the order Chromium reports a failure in.
   */
  error(code: string, message?: string): void;
  /** The recognizer is done: speechend, soundend, audioend, end. */
  end(): void;
  // abort() is answered as in Chromium: an "aborted" error and then "end", a moment later.
}

declare global {
  interface Window {
    __speech: SpeechDriver;
  }
}

export const FAKE_SPEECH_SCRIPT = String.raw`
(() => {
  const starts = [];
  let stops = 0;
  let aborts = 0;
  let current = null;
  let nextStopAnswer = null;

  const arrayLike = (items, extra) => {
    const list = items.slice();
    list.item = (i) => list[i] ?? null;
    return Object.assign(list, extra);
  };

  class FakeSpeechRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = '';
      this.interimResults = false;
      this.continuous = false;
      this.maxAlternatives = 1;
      this.grammars = null;
      this.onstart = this.onend = this.onresult = this.onerror = this.onnomatch = null;
      this.onaudiostart = this.onaudioend = this.onsoundstart = this.onsoundend = null;
      this.onspeechstart = this.onspeechend = null;
      this._started = false;
      this._ended = false;
    }

    start() {
      // As in Chromium: one start per recognizer.
      if (this._started) throw new DOMException('recognition has already started', 'InvalidStateError');
      this._started = true;
      current = this;
      starts.push({
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
        maxAlternatives: this.maxAlternatives,
      });
    }

    stop() {
      stops += 1;
      const answer = nextStopAnswer;
      nextStopAnswer = null;
      if (!answer) return;
      setTimeout(() => {
        this._result(answer.transcripts, true);
        this._end();
      }, answer.afterMs);
    }

    abort() {
      aborts += 1;
      setTimeout(() => {
        if (this._ended) return;
        this._fire('error', { error: 'aborted', message: '' });
        this._end();
      }, 0);
    }

    _result(transcripts, isFinal) {
      // Not continuous: the list always holds the one result being worked on.
      const alternatives = transcripts.map((transcript, i) => ({
        transcript,
        confidence: Math.max(0.1, 0.9 - i * 0.2),
      }));
      const result = arrayLike(alternatives, { isFinal });
      this._fire('result', { resultIndex: 0, results: arrayLike([result]) });
    }

    _end() {
      for (const type of ['speechend', 'soundend', 'audioend', 'end']) this._fire(type, {});
      this._ended = true;
    }

    _fire(type, fields) {
      if (this._ended) throw new Error('the recognizer has already ended; nothing more comes from it');
      const event = Object.assign(new Event(type), fields);
      const handler = this['on' + type];
      if (typeof handler === 'function') handler.call(this, event);
      this.dispatchEvent(event);
    }
  }

  const recognizer = () => {
    if (!current) throw new Error('no recognizer has been started');
    return current;
  };

  window.__speech = {
    get starts() {
      return starts.map((s) => ({ ...s }));
    },
    get stops() {
      return stops;
    },
    get aborts() {
      return aborts;
    },
    get active() {
      return Boolean(current && !current._ended);
    },
    begin() {
      const r = recognizer();
      for (const type of ['start', 'audiostart', 'soundstart', 'speechstart']) r._fire(type, {});
    },
    answerNextStop(transcripts, afterMs) {
      nextStopAnswer = { transcripts, afterMs };
    },
    emitResult(transcripts, isFinal) {
      recognizer()._result(transcripts, isFinal);
    },
    error(code, message = '') {
      // Chromium's recognizer never stops at the error: its "end" follows, as
      // after every session (the Web Speech API's error event, and Blink's
      // SpeechRecognition, which ends the session after reporting it).
      const r = recognizer();
      r._fire('error', { error: code, message });
      r._end();
    },
    end() {
      recognizer()._end();
    },
  };

  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, {
      value: FakeSpeechRecognition,
      writable: true,
      configurable: true,
    });
  }
})();
`;

/** A browser without speech recognition, as Firefox is. */
export const NO_SPEECH_SCRIPT = String.raw`
delete window.SpeechRecognition;
delete window.webkitSpeechRecognition;
`;
