/* global window, document */
// The edge inserts the bridge script before this runs; pages never define window.Tovana themselves.
(function () {
  document.getElementById('page-path').textContent = window.location.pathname + window.location.search;
  var status = document.getElementById('bridge-status');
  var bridge = window.Tovana;
  var ready = typeof bridge === 'object' && bridge !== null && typeof bridge.postMessage === 'function';
  status.dataset.bridge = ready ? 'ready' : 'unavailable';
  status.textContent = ready ? 'Bridge ready' : 'bridge unavailable';
})();
