import { Animated, Easing } from 'react-native';

import { ChangeNotifier } from '../Library/ChangeNotifier';

/** The text of the question field. */
export class TextEditingController extends ChangeNotifier {
  #text = '';

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** The part of a list (FlatList, ScrollView) that the controller moves. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Fast start, slowing to a stop. */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** One scroll to the end: where it heads and how it moves. */
interface EndScroll {
  target: number;
  durationMs: number;
  easing: (t: number) => number;
  /** The leg under way; a newer leg replaces it when the end moves. */
  leg: Animated.CompositeAnimation;
}

/** Where a list was left: at its end (or on its way there), or at an offset. */
type Place = 'end' | number;

/**
 * How long a list that takes up where the last one was left keeps to its end
 * while its rows are first measured.
 */
const SETTLE_MS = 300;

/**
 * Scroll position of the transcript list. The list reports its sizes and offset
 * here; the controller animates it to its end with a chosen duration and curve,
 * which the list's own scrollToEnd cannot. A row that is measured while the
 * scroll runs moves the end, and the scroll goes on to the new end.
 */
export class ScrollController {
  #list: ScrollableList | null = null;
  #viewportExtent: number | null = null;
  #contentExtent: number | null = null;
  #offset = 0;
  #scroll: EndScroll | null = null;
  /**
   * Where the next list attached starts once one goes (or is replaced): the screen drawn
   * again over the same state (Android's re-created activity) shows the transcript
   * as it was left, not from its top.
   */
  #resume: Place | null = null;

  /**
   * A list attached while another still is takes that one's place: on Android the
   * re-created activity's new surface mounts before the old one stops (Expo's
   * ReactActivityDelegateWrapper.kt posts the old activity's onDestroy for later
   * and loads the new one at once), so the old list's detach comes after this.
   */
  attach(list: ScrollableList): void {
    if (this.#list !== null && this.#list !== list) this.#letGo();
    this.#list = list;
  }

  /** Of a list that is no longer the attached one (replaced already), nothing. */
  detach(list: ScrollableList): void {
    if (this.#list === list) this.#letGo();
  }

  /**
   * Sizes and offsets come from the list that reports them; a replaced list, still
   * drawn until its surface stops, reports its own, which are not the new list's.
   */
  onViewportLayout(list: ScrollableList, extent: number): void {
    if (list !== this.#list) return;
    this.#viewportExtent = extent;
    this.#sizesChanged();
  }

  onContentSizeChange(list: ScrollableList, extent: number): void {
    if (list !== this.#list) return;
    this.#contentExtent = extent;
    this.#sizesChanged();
  }

  onScroll(list: ScrollableList, offset: number): void {
    if (list === this.#list) this.#offset = offset;
  }

  /**
   * Moves the attached list from where it is to its end. Nothing happens while
   * no list is attached or its sizes are not known yet.
   */
  animateToEnd(durationMs: number, easing: (t: number) => number): void {
    const end = this.#maxScrollExtent();
    if (end === null) return;
    this.#startLeg(end, durationMs, easing);
  }

  /**
   * Whether the list shows its end, by the sizes and offset it last reported
   * (within a pixel: the browser scrolls by fractions), or is on its way there.
   */
  isAtOrScrollingToEnd(): boolean {
    if (this.#scroll) return true;
    const end = this.#maxScrollExtent();
    return end !== null && this.#offset >= end - 1;
  }

  /** Keeps where the attached list was left for the next one, and forgets the list. */
  #letGo(): void {
    this.#resume = this.isAtOrScrollingToEnd() ? 'end' : this.#offset;
    this.#scroll?.leg.stop();
    this.#list = null;
    this.#viewportExtent = null;
    this.#contentExtent = null;
    this.#offset = 0;
  }

  /** How far the list can scroll, or null while it is not attached or not laid out. */
  #maxScrollExtent(): number | null {
    if (!this.#list || this.#viewportExtent === null || this.#contentExtent === null) return null;
    return Math.max(0, this.#contentExtent - this.#viewportExtent);
  }

  #sizesChanged(): void {
    if (this.#resume !== null && this.#maxScrollExtent() !== null) this.#takeUpPlace(this.#resume);
    else this.#followEnd();
  }

  /**
   * Puts a newly laid out list where the last one was left, at once. At the end,
   * it keeps to the end while rows not yet measured move it (the list guesses their
   * heights until it draws them), as a scroll to the end would.
   */
  #takeUpPlace(place: Place): void {
    this.#resume = null;
    const end = this.#maxScrollExtent()!;
    this.#offset = place === 'end' ? end : Math.min(place, end);
    this.#list!.scrollToOffset({ offset: this.#offset, animated: false });
    if (place === 'end') this.#startLeg(end, SETTLE_MS, easeOut);
  }

  #followEnd(): void {
    const scroll = this.#scroll;
    const end = this.#maxScrollExtent();
    if (!scroll || end === null || end === scroll.target) return;
    // A fresh leg from where the list is now: the scroll keeps its fast start and soft stop.
    this.#startLeg(end, scroll.durationMs, scroll.easing);
  }

  /** Takes over from the leg under way, if any, and runs from the list's offset to `target`. */
  #startLeg(target: number, durationMs: number, easing: (t: number) => number): void {
    const list = this.#list!;
    const position = new Animated.Value(this.#offset);
    const id = position.addListener(({ value }) => {
      this.#offset = value;
      list.scrollToOffset({ offset: value, animated: false });
    });
    const leg = Animated.timing(position, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: false,
      // Not an "interaction": the list defers building newly added rows until
      // interactions end, and the next scroll to the end needs them measured.
      isInteraction: false,
    });
    const scroll: EndScroll = { target, durationMs, easing, leg };
    const replaced = this.#scroll;
    this.#scroll = scroll;
    replaced?.leg.stop();
    leg.start(() => {
      position.removeListener(id);
      // A leg stopped for a newer one must leave the newer one alone.
      if (this.#scroll === scroll) this.#scroll = null;
    });
  }
}
