/* global window, document, location */
// Hands the redirect to the app window that opened the sign-in; only a window of this origin can
// receive it. The app closes this window. A file of its own: the app's pages run no inline script.
(function () {
  var note = document.getElementById('note');
  if (window.opener) {
    window.opener.postMessage({ type: 'vantrelo:auth-callback', url: location.href }, location.origin);
    note.textContent = '✓';
  } else {
    note.textContent = '이 창을 닫아 주세요. / Please close this window.';
  }
})();
