type Listener = () => void;

/**
 * A value that tells its subscribers when it changed. The version number lets a
 * React view read it through useSyncExternalStore.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
