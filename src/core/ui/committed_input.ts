// Fields that react to each change (spread text, cut it, move the focus) must leave an input
// method alone while it composes: pinyin letters typed inline are not the learner's text yet.
// They act on committed text only: an `input` outside a composition, or the composition's end.

/** True while an input method is still composing the text this event carries. */
export function composing(e: Event): boolean {
  return (e as InputEvent).isComposing === true;
}

/**
 * Calls `handler` on committed text in `el` or any field inside it (events bubble): on `input`
 * outside a composition and on `compositionend`. Returns whether a composition runs now, for a
 * render that must not rewrite the field in mid-word.
 */
export function onCommittedInput(el: EventTarget, handler: (e: Event) => void): { composing: () => boolean } {
  let now = false;
  el.addEventListener('compositionstart', () => (now = true));
  el.addEventListener('input', (e) => {
    if (!composing(e)) handler(e);
  });
  el.addEventListener('compositionend', (e) => {
    now = false;
    handler(e);
  });
  return { composing: () => now };
}
