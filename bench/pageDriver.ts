// Runs inside the benchmark's page, installed before the app loads. It asks
// questions the way a user does (types into the field, presses Send) without a
// round trip to the test process per step, so a long transcript fills quickly.
//
// Kept as plain script text: a function handed to the page would be serialized
// after Babel has rewritten it, helpers and all.

declare global {
  interface Window {
    __bench: {
      /** Asks questions until the transcript holds at least this many entries. */
      fillTo(entries: number): Promise<void>;
      /** Asks one question; resolves with the time from Send to the frame that shows the answer. */
      roundTrip(): Promise<number>;
      /** Milliseconds from each key press in the field to the frame that shows its character. */
      readonly keyToPaint: number[];
    };
    /** The frame that first showed a question field that takes typing. */
    __fieldLiveAt?: number;
    /** The frame that first showed the field as the running app's (the pre-rendered screen taken over). */
    __takenOverAt?: number;
    /** Each main-thread task over 50 ms since navigation, as the Long Tasks API reports it. */
    __longTasks: { startTime: number; duration: number }[];
  }
}

export const PAGE_DRIVER_SCRIPT = String.raw`
(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const sendButton = () => document.querySelector('[aria-label="Send"]');
  let asked = 0;

  // Resolves with the time of the first animation frame after test(changes) holds; it is
  // asked at once (with no changes) and after every change to the page.
  function whenInDom(test, what) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('not shown within 30 s: ' + what));
      }, 30000);
      const check = (changes) => {
        if (!test(changes)) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => resolve(performance.now()));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
      check([]);
    });
  }

  const adds = (changes, text) =>
    changes.some((change) =>
      Array.prototype.some.call(change.addedNodes, (node) => (node.textContent || '').includes(text)),
    );

  async function ask() {
    asked += 1;
    // The question mark ends the number, so "Question 1?" is never found inside "Question 12?".
    const question = 'Question ' + asked + '?';
    const answer = 'Answer to: ' + question;
    await whenInDom(sendButton, 'the send button');
    const field = document.querySelector('[placeholder="Ask Any Question"]');
    setValue.call(field, question);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const start = performance.now();
    const shown = whenInDom((changes) => adds(changes, answer), answer);
    sendButton().click();
    return (await shown) - start;
  }

  // The question field takes typing once it is on the page and not inert; the
  // app's start adopts it with what was typed. The app has taken the screen
  // over once the pre-rendered screen's mark is gone and the field is its own.
  const fields = () => Array.from(document.querySelectorAll('input[placeholder="Ask Any Question"]'));
  const takesTyping = () => fields().some((field) => !field.closest('[inert]'));
  const takenOver = () => fields().some((field) => !field.closest('[data-prerendered]'));
  // Each timed at the frame that first shows it, as the plain page's field is.
  const timeFirst = (test, record) =>
    new MutationObserver((changes, observer) => {
      if (!test()) return;
      observer.disconnect();
      requestAnimationFrame(() => record(performance.now()));
    }).observe(document, { childList: true, subtree: true, attributes: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push({ startTime: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  timeFirst(takesTyping, (at) => { window.__fieldLiveAt = at; });
  timeFirst(takenOver, (at) => { window.__takenOverAt = at; });

  // A key press's time is the event's own (when the key went down); it is
  // painted in the frame after the field shows the new value.
  const keyToPaint = [];
  let keyDownAt = null;
  addEventListener('keydown', (event) => { keyDownAt = event.timeStamp; }, true);
  addEventListener('input', () => {
    if (keyDownAt === null) return;
    const start = keyDownAt;
    keyDownAt = null;
    requestAnimationFrame(() => setTimeout(() => keyToPaint.push(performance.now() - start)));
  }, true);

  window.__bench = {
    keyToPaint,
    async fillTo(entries) {
      while (asked * 2 < entries) await ask();
      await whenInDom(sendButton, 'the send button');
    },
    roundTrip: ask,
  };
})();
`;
