import { ChatGPTApi } from '../chatgpt_api';
import { ChangeNotifier } from '../Library/ChangeNotifier';
import { ChatMessage, ChatMessageType } from '../models/chat_message.model';
import type { ChatResponse } from '../models/chat_response.model';
import { announce } from '../accessibility/announce';
import { openAppSettings } from '../voice/appSettings';
import {
  recognizedWords,
  type SpeechError,
  type SpeechResult,
  type SpeechService,
} from '../voice/speech';
import { speechService } from '../voice/speechService';
import { easeOut, ScrollController, TextEditingController } from './controllers';
import { voiceNoticeText } from './voiceNotice';

export interface CompletionClient {
  /** `stop`, once aborted, ends the request; the call then fails. */
  sendMessage(text: string, stop?: AbortSignal): Promise<ChatResponse>;
}

/** Where the screen gets its services; tests hand in fakes. */
export interface ChatPageServices {
  createApi(): CompletionClient;
  speech(): SpeechService;
}

const appServices: ChatPageServices = {
  createApi: () => new ChatGPTApi(),
  speech: speechService,
};

/** A question that got no answer, and why. */
export interface Failure {
  readonly question: string;
  readonly message: string;
}

/** What the notice says when the service's answer is empty or only blanks. */
const BLANK_ANSWER = "The service's answer has no text";

/** What the notice says after the user stopped the wait. */
export const STOPPED_WAITING = 'Stopped waiting for the answer';

/** A question whose answer the screen waits for, and the way to end that wait. */
interface Wait {
  readonly question: string;
  readonly stop: AbortController;
}

/** One press of the microphone, as the screen follows it. */
interface Dictation {
  /**
   * The recognizer failed and the notice says why: its "done" sends nothing, so
   * neither half-heard words nor text typed before it leave without a press,
   * and the notice stays to be read.
   */
  failed: boolean;
}

const SCROLL_DELAY_MS = 50;
const SCROLL_DURATION_MS = 300;

/**
 * Everything the chat screen shows and does, without any rendering: the view
 * subscribes and redraws after every setState.
 */
export class _ChatPageState extends ChangeNotifier {
  readonly _textController = new TextEditingController();
  readonly _scrollController = new ScrollController();
  /** Replaced, never changed in place, so the view sees a new transcript as a new array. */
  _messages: readonly ChatMessage[] = [];
  _api!: CompletionClient;
  _speech!: SpeechService;
  _isListening = false;
  isLoading!: boolean;
  /** The last question that got no answer, until the user retries, dismisses or asks anew. */
  failure: Failure | null = null;
  /** Why voice input did not work, until the user dismisses it, dictates again or asks anew. */
  #voiceTrouble: { readonly notice: string; readonly offersSettings: boolean } | null = null;

  readonly #services: ChatPageServices;

  constructor(services: ChatPageServices = appServices) {
    super();
    this.#services = services;
  }

  /** Why voice input did not work, if it did not. */
  get voiceNotice(): string | null {
    return this.#voiceTrouble?.notice ?? null;
  }

  /** The voice notice offers to open the app's settings, the one place left to allow the microphone. */
  get voiceNoticeOffersSettings(): boolean {
    return this.#voiceTrouble?.offersSettings ?? false;
  }

  initState(): void {
    this._speech = this.#services.speech();
    this._api = this.#services.createApi();
    this.isLoading = false;
  }

  setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  async sendText(text: string): Promise<void> {
    this.setState(() => {
      this._messages = [...this._messages, new ChatMessage(text, ChatMessageType.user)];
      this.isLoading = true;
      // A new question makes the notices about what went wrong before it stale.
      this.failure = null;
      this.#voiceTrouble = null;
    });
    this._textController.clear();
    this.#scrollDownSoon();
    await this.#fetchAnswer(text);
  }

  /** The failure notice's Retry: asks the failed question again, under its row. */
  async retry(): Promise<void> {
    const failure = this.failure;
    if (failure === null) return;
    this.#endDictations();
    this.setState(() => {
      this.isLoading = true;
      this.failure = null;
    });
    // The spinner row shortens the transcript; keep the question in view.
    this.#scrollDownSoon();
    await this.#fetchAnswer(failure.question);
  }

  /**
   * The questions whose answers are awaited, oldest first. Nothing queues
   * questions (a dictation's end can send one during a wait), so there may be more
   * than one.
   */
  readonly #waits = new Set<Wait>();

  /**
   * Sends a question whose row is in the transcript, and appends its answer. Once
   * the user has stopped the wait, nothing of this exchange reaches the screen:
   * neither an answer that comes after all nor the failure the stop causes.
   */
  async #fetchAnswer(text: string): Promise<void> {
    const wait: Wait = { question: text, stop: new AbortController() };
    let answer: string;
    try {
      answer = await this.#awaitAnswer(wait);
    } catch (error) {
      if (!wait.stop.signal.aborted) this.#failed(text, failureText(error));
      return;
    }
    if (wait.stop.signal.aborted) return;
    // A model that emits a stop sequence at once answers with nothing, or with
    // blanks only: an empty row would say nothing, and Retry can ask again.
    if (answer.trim() === '') {
      this.#failed(text, BLANK_ANSWER);
      return;
    }

    this.setState(() => {
      this.isLoading = this.#awaitingAny;
      this._messages = [...this._messages, new ChatMessage(answer, ChatMessageType.bot)];
    });
    this.#scrollDownSoon();
    announce(answer);
  }

  /** The answer to the wait's question; the wait is over before the screen takes either outcome in. */
  async #awaitAnswer(wait: Wait): Promise<string> {
    this.#waits.add(wait);
    try {
      return (await this._api.sendMessage(wait.question, wait.stop.signal)).message;
    } finally {
      this.#waits.delete(wait);
    }
  }

  /**
   * The screen waits as long as any question is still awaited, so that the
   * spinner, and the stop for every wait, stay until the last answer is in.
   */
  get #awaitingAny(): boolean {
    return this.#waits.size > 0;
  }

  /** The question stays in the transcript; the screen is ready for the next one once no other is awaited. */
  #failed(question: string, message: string): void {
    this.setState(() => {
      this.isLoading = this.#awaitingAny;
      this.failure = { question, message };
    });
    // The notice shortens the transcript; keep the failed question in view above it.
    this.#scrollDownSoon();
    announce(message);
  }

  /**
   * The waiting indicator's press: the user gives up on the answer. Every request
   * still waited for ends; the question's row stays, and the notice offers Retry as
   * after a failure, for the latest question.
   */
  stopWaiting(): void {
    const latest = [...this.#waits].at(-1);
    if (!this.isLoading || latest === undefined) return;
    for (const wait of this.#waits) wait.stop.abort();
    this.#waits.clear();
    this.#failed(latest.question, STOPPED_WAITING);
  }

  _scrollDown(): void {
    this._scrollController.animateToEnd(SCROLL_DURATION_MS, easeOut);
  }

  /**
   * The window changes size (a desktop window, a tablet turned, split screen):
   * the rows wrap anew and the transcript's view changes height, so its end
   * moves. Called before the list reports its new layout, so the list still
   * reads as the user left it: a view at its end (or on its way there) follows
   * the end, one the user scrolled up stays where it is (the browser keeps its
   * rows in place).
   */
  _onWindowResize(): void {
    // A scroll under way could end before the list reports its new layout, short
    // of the new end: it starts again, and follows the end as it moves.
    if (this._scrollController.isAtOrScrollingToEnd()) this._scrollDown();
  }

  _onSendPressed(): void {
    const text = this._textController.text;
    if (text.length === 0) return;
    this.#endDictations();
    void this.sendText(text);
  }

  _onExamplePressed(question: string): void {
    this.#endDictations();
    void this.sendText(question);
  }

  dismissFailure(): void {
    if (this.failure === null) return;
    this.setState(() => {
      this.failure = null;
    });
  }

  dismissVoiceNotice(): void {
    if (this.#voiceTrouble === null) return;
    this.setState(() => {
      this.#voiceTrouble = null;
    });
  }

  /** The voice notice's action: the app's page in the phone's settings. */
  openSettings(): void {
    openAppSettings?.().catch(logSpeechFailure);
  }

  /** A press of the microphone waiting for initialize to answer. */
  #startingDictation: Promise<void> | null = null;

  /**
   * The presses whose dictations this screen still takes words from, each until
   * its "done". A press made while a stopped dictation waits for its final words
   * adds a second one, and both are heard out in turn.
   */
  readonly #dictations = new Set<Dictation>();

  /**
   * A question sent by hand ends every dictation: the field's text at the press
   * is the question, and whatever the recognizer still says would overwrite the
   * next question and send the field a second time.
   */
  #endDictations(): void {
    if (this.#dictations.size === 0) return;
    this.#dictations.clear();
    this._speech.abort().catch(logSpeechFailure);
    if (!this._isListening) return;
    this.#setListening(false);
  }

  /** The microphone button: starts a dictation, or ends the one under way. */
  async _listen(): Promise<void> {
    if (this._isListening) {
      this.#setListening(false);
      this._speech.stop().catch(logSpeechFailure);
      return;
    }
    // Until initialize answers (the first time, once the user has answered the
    // permission prompt) the indicator is off; more presses meanwhile belong to
    // the start already under way rather than starting dictations of their own.
    this.#startingDictation ??= this.#startDictation().finally(() => {
      this.#startingDictation = null;
    });
    return this.#startingDictation;
  }

  async #startDictation(): Promise<void> {
    // The user is trying again: what went wrong last time is old news.
    this.dismissVoiceNotice();
    const dictation: Dictation = { failed: false };
    this.#dictations.add(dictation);
    const available = await this._speech
      .initialize(
        (error) => this.#onError(dictation, error),
        (status) => this.#onStatus(dictation, status),
      )
      .catch((error: unknown) => {
        this.#failedToStart(dictation, error);
        return false;
      });
    // Also when a question was sent while the permission prompt was open.
    if (!available || !this.#dictations.has(dictation)) {
      this.#dictations.delete(dictation);
      return;
    }
    this.#setListening(true);
    // A dictation that fails to start never reports "done", so the bars go off here.
    this._speech
      .listen((result) => this.#onResult(dictation, result))
      .catch((error: unknown) => {
        this.#failedToStart(dictation, error);
        if (!this.#dictations.delete(dictation)) return;
        this.#setListening(false);
      });
  }

  #failedToStart(dictation: Dictation, error: unknown): void {
    logSpeechFailure(error);
    this.#onTrouble(dictation, { errorMsg: messageOf(error), permanent: false, trouble: 'failed' });
  }

  #onError(dictation: Dictation, error: SpeechError): void {
    console.log(`onError: ${JSON.stringify(error)}`);
    this.#onTrouble(dictation, error);
  }

  /** Says why voice input does not work, unless the dictation is no longer this screen's concern. */
  #onTrouble(dictation: Dictation, error: SpeechError): void {
    if (error.trouble === null || !this.#dictations.has(dictation)) return;
    dictation.failed = true;
    const text = voiceNoticeText(error.trouble, error.errorMsg);
    this.setState(() => {
      this.#voiceTrouble = {
        notice: text,
        offersSettings: error.trouble === 'refused' && error.permanent && openAppSettings !== null,
      };
    });
    // While the bars show, the recognizer's end follows at once: said together with
    // it, one announcement does not cut the other off (VoiceOver interrupts the
    // one it is reading, and the browser's live region keeps only the latest).
    if (this._isListening) this.#noticeAtEnd = text;
    else announce(text);
  }

  #onStatus(dictation: Dictation, status: string): void {
    console.log(`onStatus: ${status}`);
    if (!this.#dictations.has(dictation)) return;
    if (status === 'listening') {
      this.#setListening(true);
    } else if (status === 'done') {
      this.#dictations.delete(dictation);
      this.#setListening(false);
      const text = this._textController.text;
      if (text.length > 0 && !dictation.failed) void this.sendText(text);
    }
  }

  #onResult(dictation: Dictation, result: SpeechResult): void {
    console.log(`onResult: ${JSON.stringify(result)}`);
    if (!this.#dictations.has(dictation)) return;
    this.setState(() => {
      this._textController.text = recognizedWords(result);
    });
  }

  /**
   * Turns the bars on or off. Screen reader users cannot see them, so the start
   * and the end of listening are spoken, once each: a "listening" status during
   * a dictation that already shows the bars says nothing.
   */
  #setListening(listening: boolean): void {
    const changed = this._isListening !== listening;
    this.setState(() => {
      this._isListening = listening;
    });
    if (!changed) return;
    if (listening) {
      announce('Listening');
      return;
    }
    const notice = this.#noticeAtEnd;
    this.#noticeAtEnd = null;
    announce(notice === null ? 'Stopped listening' : `Stopped listening. ${notice}`);
  }

  /** A voice notice that came while the bars showed, said when they go. */
  #noticeAtEnd: string | null = null;

  #scrollDownSoon(): void {
    setTimeout(() => this._scrollDown(), SCROLL_DELAY_MS);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureText(error: unknown): string {
  return messageOf(error) || 'The question could not be answered.';
}

function logSpeechFailure(error: unknown): void {
  console.log(`onError: ${messageOf(error)}`);
}
