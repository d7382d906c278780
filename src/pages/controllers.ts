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

/**
 * Scroll position of the transcript list. The list reports its sizes and offset
 * here; the controller can then animate it to any offset with a chosen duration
 * and curve, which the list's own scrollToEnd cannot.
 */
export class ScrollController {
  #list: ScrollableList | null = null;
  #viewportExtent: number | null = null;
  #contentExtent: number | null = null;
  #offset = 0;
  #animation: Animated.CompositeAnimation | null = null;

  attach(list: ScrollableList): void {
    this.#list = list;
  }

  detach(list: ScrollableList): void {
    if (this.#list !== list) return;
    this.#animation?.stop();
    this.#list = null;
    this.#viewportExtent = null;
    this.#contentExtent = null;
    this.#offset = 0;
  }

  onViewportLayout(extent: number): void {
    this.#viewportExtent = extent;
  }

  onContentSizeChange(extent: number): void {
    this.#contentExtent = extent;
  }

  onScroll(offset: number): void {
    this.#offset = offset;
  }

  /** How far the list can scroll, or null while it is not attached or not laid out. */
  get maxScrollExtent(): number | null {
    if (!this.#list || this.#viewportExtent === null || this.#contentExtent === null) return null;
    return Math.max(0, this.#contentExtent - this.#viewportExtent);
  }

  /** Moves the attached list to `offset`; nothing happens while no list is attached. */
  animateTo(offset: number, durationMs: number, easing: (t: number) => number): void {
    const list = this.#list;
    if (!list) return;
    this.#animation?.stop();
    const position = new Animated.Value(this.#offset);
    const id = position.addListener(({ value }) =>
      list.scrollToOffset({ offset: value, animated: false }),
    );
    const animation = Animated.timing(position, {
      toValue: offset,
      duration: durationMs,
      easing,
      useNativeDriver: false,
      // Not an "interaction": the list defers building newly added rows until
      // interactions end, and the next scroll to the end needs them measured.
      isInteraction: false,
    });
    this.#animation = animation;
    animation.start(() => {
      position.removeListener(id);
      if (this.#animation === animation) this.#animation = null;
    });
  }
}
