/* global window, document, setTimeout, clearTimeout, Element, CustomEvent */
/**
 * The stand-in web application's page kit: what every fan page uses to talk to the app, as the
 * company's pages do. The edge inserts the bridge script before this runs; pages never define
 * window.Tovana themselves.
 *
 *   Kit.send(action, target, payload)     one message to the app
 *   Kit.request(target, payload)          a request with a fresh requestId; resolves with the
 *                                         app's answer (the "send" message of the same id)
 *   Kit.on(target, listener)              every message of that target from the app
 *   <button data-bridge-message='{"action":"navigate","target":"spotDetail","payload":{"spotId":12}}'>
 *                                         sends its message when tapped
 *   Kit.toast(text)                       a short notice at the foot of the page
 *
 * The page keeps clear of the app's tab bar: the app context carries the bar's height, which
 * becomes the CSS variable --tab-bar (with the safe-area inset --safe-bottom the app sets).
 * Hidden test hooks: <html data-bridge="ready|unavailable" data-path="/path?query">.
 */
(function () {
  var root = document.documentElement;
  root.dataset.path = window.location.pathname + window.location.search;
  var bridge = window.Tovana;
  var ready = typeof bridge === 'object' && bridge !== null && typeof bridge.postMessage === 'function';
  root.dataset.bridge = ready ? 'ready' : 'unavailable';

  var listeners = {};
  var waiting = {};
  var nextRequest = 1;

  function on(target, listener) {
    (listeners[target] = listeners[target] || []).push(listener);
  }

  function send(action, target, payload) {
    var message = JSON.stringify({ action: action, target: target, payload: payload || {} });
    if (ready) bridge.postMessage(message);
    return message;
  }

  function request(target, payload) {
    var requestId = target + '-' + nextRequest++;
    var body = Object.assign({ requestId: requestId }, payload || {});
    return new Promise(function (resolve) {
      waiting[requestId] = resolve;
      send('request', target, body);
    });
  }

  // The app's messages arrive as message events of this window whose data is JSON text. A document
  // keeps its origin: reading it from the location for every message costs more than the check.
  var ownOrigin = window.location.origin;
  window.addEventListener('message', function (event) {
    if (event.source !== window || event.origin !== ownOrigin) return;
    if (typeof event.data !== 'string') return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    var payload = message.payload || {};
    if (message.action === 'send' && typeof payload.requestId === 'string' && waiting[payload.requestId]) {
      var resolve = waiting[payload.requestId];
      delete waiting[payload.requestId];
      resolve(message);
    }
    (listeners[message.target] || []).forEach(function (listener) {
      listener(message, event.data);
    });
  });

  on('appContext', function (message) {
    var height = Number(message.payload.bottomBarHeight) || 0;
    var overlay = message.payload.bottomBarOverlay === true;
    root.style.setProperty('--tab-bar', (overlay ? height : 0) + 'px');
  });

  var toastTimer;
  function toast(text) {
    var box = document.getElementById('kit-toast');
    if (!box) {
      box = document.createElement('div');
      box.id = 'kit-toast';
      box.className = 'kit-toast';
      box.setAttribute('role', 'status');
      document.body.appendChild(box);
    }
    box.textContent = text;
    box.dataset.shown = 'true';
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      box.dataset.shown = 'false';
    }, 2500);
  }

  document.addEventListener('click', function (event) {
    var element = event.target instanceof Element ? event.target.closest('[data-bridge-message]') : null;
    if (!element) return;
    event.preventDefault();
    var message = JSON.parse(element.getAttribute('data-bridge-message'));
    if (message.action === 'request') {
      request(message.target, message.payload).then(function (answer) {
        element.dispatchEvent(new CustomEvent('kit:answer', { detail: answer, bubbles: true }));
      });
    } else {
      send(message.action, message.target, message.payload);
    }
  });

  /** Text for HTML, escaped. */
  function text(value) {
    return String(value).replace(/[&<>"']/g, function (c) {
      return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c];
    });
  }

  /** A picture the stand-in draws: kind "place", "artist" or "product", a number and a hue. */
  function art(kind, id, hue) {
    return '/_standin/art/' + kind + '-' + id + '-' + hue + '.svg';
  }

  /** A message for a data-bridge-message attribute. */
  function message(action, target, payload) {
    return text(JSON.stringify({ action: action, target: target, payload: payload || {} }));
  }

  function price(won) {
    return won.toLocaleString('ko-KR') + '원';
  }

  /** An order number as a shop prints it: the date and four digits. */
  function orderNumber() {
    var now = new Date();
    var date = [now.getFullYear() % 100, now.getMonth() + 1, now.getDate()]
      .map(function (part) {
        return String(part).padStart(2, '0');
      })
      .join('');
    return date + '-' + String(Math.floor(1000 + Math.random() * 9000));
  }

  // The fan's points, the same on every page of the site: a starting history, then what the
  // fan earns here (the X post check's reward).
  var pointsKey = 'standin_points_earned';
  var startingPoints = [
    { title: '첫 여행 만들기', amount: 1000, when: '지난달' },
    { title: '오디오 가이드 구매', amount: -250, when: '지난주' },
    { title: '장소 인증 보상', amount: 500, when: '어제' },
  ];
  function earned() {
    try {
      var list = JSON.parse(window.localStorage.getItem(pointsKey) || '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }
  var points = {
    /** Newest first. */
    history: function () {
      return earned().concat(startingPoints.slice().reverse());
    },
    balance: function () {
      return points.history().reduce(function (sum, entry) {
        return sum + entry.amount;
      }, 0);
    },
    add: function (amount, title) {
      var list = earned();
      list.unshift({ title: title, amount: amount, when: '오늘' });
      try {
        window.localStorage.setItem(pointsKey, JSON.stringify(list));
      } catch {
        // Storage refused: the points stay as they were.
      }
    },
    text: function (amount) {
      return amount.toLocaleString('ko-KR') + ' P';
    },
  };

  window.Kit = {
    orderNumber: orderNumber,
    points: points,
    send: send,
    request: request,
    on: on,
    toast: toast,
    ready: ready,
    text: text,
    art: art,
    message: message,
    price: price,
  };

  // Every page asks for the app's context when it has loaded, as the web application does.
  window.addEventListener('load', function () {
    request('appContext');
  });
})();
