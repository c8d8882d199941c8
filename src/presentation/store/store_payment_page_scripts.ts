/** Scripts run in payment-gateway pages, which the app does not control, to live with the keyboard. */

const fieldTags = "['input', 'textarea', 'select']";

/** Stops the zoom on focus, records the height before the keyboard and scrolls focused fields into view. */
export const paymentPageScript = `(function () {
  try {
    var addZoomFix = function () {
      if (document.getElementById('_pg_input_zoom_fix')) return;
      var style = document.createElement('style');
      style.id = '_pg_input_zoom_fix';
      style.textContent = 'input, select, textarea { font-size: 16px !important; }';
      document.head.appendChild(style);
    };
    if (!document.getElementById('_pg_input_zoom_fix')) {
      if (document.head) addZoomFix();
      else document.addEventListener('DOMContentLoaded', addZoomFix, { once: true });
    }
    if (!window.__pgKbOpen) window.__pgKbBaseline = window.innerHeight;
    if (!window.__pgFocusScrollPatched) {
      window.__pgFocusScrollPatched = true;
      document.addEventListener('focusin', function (event) {
        var element = event.target;
        var tag = element && element.tagName ? String(element.tagName).toLowerCase() : '';
        if (${fieldTags}.indexOf(tag) < 0 || !window.__pgKbOpen) return;
        setTimeout(function () {
          element.scrollIntoView({ behavior: 'instant', block: 'center' });
        }, 50);
      });
    }
  } catch (e) {}
})();`;

/**
 * Clearing the open flag stops the focus listener from scrolling. The baseline is measured again
 * with the keyboard away, so the next opening compares against the present full height. Emptying
 * the inline styles gives the page back its own padding and overflow.
 */
export const keyboardClosedScript = `(function () {
  try {
    window.__pgKbOpen = false;
    window.__pgKbBaseline = window.innerHeight;
    if (document.body) {
      document.body.style.paddingBottom = '';
      document.body.style.overflowY = '';
    }
    document.documentElement.style.overflowY = '';
  } catch (e) {}
})();`;

/** Reserves below the content what the keyboard covers beyond what the window already shrank. */
export function keyboardOpenScript(keyboardHeight: number): string {
  // With a baseline of 800, a window now 700 high and a keyboard of 300, the window has already
  // given up 100, so 200px are reserved. Had it shrunk by the full 300, the reserve would be 0.
  // Without a baseline the shrink counts as 0 and the whole keyboard height is reserved.
  return `(function () {
  try {
    var kb = ${keyboardHeight};
    var base = window.__pgKbBaseline || window.innerHeight;
    var shrink = Math.max(0, base - window.innerHeight);
    var reserve = Math.max(0, kb - shrink);
    window.__pgKbOpen = true;
    document.documentElement.style.overflowY = 'auto';
    if (document.body) {
      document.body.style.overflowY = 'auto';
      document.body.style.paddingBottom = reserve + 'px';
    }
  } catch (e) {}
})();`;
}

/**
 * Covers the field focused before the keyboard opened, which the focus listener skipped because
 * the open flag was not yet set. When no field has focus, the active element is not among the
 * listed tags and nothing scrolls.
 */
export const scrollFocusedFieldScript = `(function () {
  try {
    var element = document.activeElement;
    var tag = element && element.tagName ? String(element.tagName).toLowerCase() : '';
    if (${fieldTags}.indexOf(tag) >= 0) element.scrollIntoView({ behavior: 'instant', block: 'center' });
  } catch (e) {}
})();`;
