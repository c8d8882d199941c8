/* global window, document */
// The debug page's readouts: the bridge state and every message to and from the app.
// The edge inserts the bridge script before this runs; pages never define window.Tovana themselves.
(function () {
  var pagePath = document.getElementById('page-path');
  if (pagePath) pagePath.textContent = window.location.pathname + window.location.search;
  var status = document.getElementById('bridge-status');
  var log = document.getElementById('bridge-log');
  // The readout stays out of the way until asked for, on pages that have the toggle.
  var toggle = document.getElementById('log-toggle');
  if (toggle) {
    toggle.addEventListener('click', function () {
      log.hidden = !log.hidden;
      toggle.setAttribute('aria-expanded', String(!log.hidden));
      toggle.textContent = log.hidden ? 'Show' : 'Hide';
    });
  }
  var bridge = window.Tovana;
  var ready = typeof bridge === 'object' && bridge !== null && typeof bridge.postMessage === 'function';
  status.dataset.bridge = ready ? 'ready' : 'unavailable';
  status.textContent = ready ? 'Bridge ready' : 'bridge unavailable';

  function append(direction, text) {
    var item = document.createElement('li');
    item.dataset.direction = direction;
    item.textContent = (direction === 'sent' ? '→ app: ' : '← app: ') + text;
    log.appendChild(item);
  }

  // The app's messages arrive as message events of this window whose data is JSON text.
  window.addEventListener('message', function (event) {
    if (event.source !== window || event.origin !== window.location.origin) return;
    if (typeof event.data !== 'string') return;
    // Playback snapshots arrive several times a second: the latest one has its own line.
    var latest = document.getElementById('playback-latest');
    if (latest && event.data.indexOf('"target":"docentPlayback"') >= 0) {
      latest.textContent = event.data;
      return;
    }
    append('received', event.data);
  });

  if (!ready) return;
  // Buttons that send their message as it stands.
  Array.prototype.forEach.call(document.querySelectorAll('[data-bridge-message]'), function (button) {
    button.addEventListener('click', function () {
      var message = button.getAttribute('data-bridge-message');
      bridge.postMessage(message);
      append('sent', message);
    });
  });
  window.addEventListener('load', function () {
    var message = JSON.stringify({
      action: 'request',
      target: 'appContext',
      payload: { requestId: 'page-' + window.location.pathname },
    });
    bridge.postMessage(message);
    append('sent', message);
  });
})();
