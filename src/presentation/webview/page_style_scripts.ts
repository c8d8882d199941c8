/** The scripts that give an own page the app's look: styles, viewport, zoom blocking and insets. */
import { WebAppContract } from './bridge/web_app_contract';

/**
 * The rules are joined with newlines into one text for the style element. In touch-action, naming
 * only the two pan directions leaves pinch zoom out while scrolling still works.
 */
const nativeStyleRules = [
  '*, *::before, *::after {',
  '  -webkit-tap-highlight-color: transparent;',
  '  -webkit-touch-callout: none;',
  '}',
  'html, body {',
  '  overscroll-behavior: none;',
  '  -webkit-overflow-scrolling: touch;',
  '  touch-action: pan-x pan-y;',
  '  will-change: scroll-position;',
  '  -webkit-text-size-adjust: 100%;',
  '  text-size-adjust: 100%;',
  '}',
  'input, textarea, [contenteditable] {',
  '  -webkit-user-select: text !important;',
  '  user-select: text !important;',
  '}',
].join('\n');

/**
 * The app's look on the page: colour and safe-area variables on every run; the style element, the
 * fixed viewport and the zoom blocking once per document.
 */
export function nativeAppStylesScript(): string {
  const c = WebAppContract;
  // Turns a contract value into a JavaScript literal, so quotes and newlines in it cannot break
  // the script source it is placed in.
  const json = (value: unknown) => JSON.stringify(value);
  const safe = c.safeAreaVariables;
  // Spread after the colour variables, so an inset entry wins if both use one name.
  const safeEnv = {
    [safe.top]: 'env(safe-area-inset-top, 0px)',
    [safe.bottom]: 'env(safe-area-inset-bottom, 0px)',
    [safe.left]: 'env(safe-area-inset-left, 0px)',
    [safe.right]: 'env(safe-area-inset-right, 0px)',
  };
  // The variables are set before the style-element check, so a repeated run still refreshes them,
  // and puts env() back over pixel values from safeAreaScript. The window flag guards the
  // listeners separately, as adding them twice would double the handling. They are registered with
  // passive false because preventDefault has no effect in a passive listener. A touchend 300 ms
  // after the previous one is cancelled (300 <= 350), one after 400 ms is not.
  return (
    '(function(){' +
    'var d=document;var root=d.documentElement;' +
    `var vars=${json({ ...c.colorVariables, ...safeEnv })};` +
    'for(var k in vars){root.style.setProperty(k,vars[k]);}' +
    `if(d.getElementById(${json(c.nativeStyleElementId)}))return;` +
    'var head=d.head||root;' +
    `var style=d.createElement("style");style.id=${json(c.nativeStyleElementId)};` +
    `style.textContent=${json(nativeStyleRules)};head.appendChild(style);` +
    'var meta=d.querySelector(\'meta[name="viewport"]\');' +
    'if(!meta){meta=d.createElement("meta");meta.name="viewport";head.appendChild(meta);}' +
    `meta.setAttribute("content",${json(c.viewportContent)});` +
    `if(window[${json(c.zoomBlockedFlag)}])return;window[${json(c.zoomBlockedFlag)}]=true;` +
    'var cancel=function(e){if(e.cancelable)e.preventDefault();};var opts={passive:false};' +
    '["gesturestart","gesturechange","gestureend"].forEach(function(t){d.addEventListener(t,cancel,opts);});' +
    'if(/iPad|iPhone|iPod/.test(navigator.userAgent)){' +
    'd.addEventListener("touchmove",function(e){if(e.touches&&e.touches.length>1)cancel(e);},opts);' +
    'var lastTouchEnd=0;' +
    'd.addEventListener("touchend",function(e){var now=Date.now();if(now-lastTouchEnd<=350)cancel(e);lastTouchEnd=now;},opts);' +
    '}' +
    'd.addEventListener("wheel",function(e){if(e.ctrlKey||e.metaKey)cancel(e);},opts);' +
    '})();'
  );
}

/** The safe-area variables in whole logical pixels. */
export function safeAreaScript(insets: { top: number; bottom: number; left: number; right: number }): string {
  const safe = WebAppContract.safeAreaVariables;
  // For the value 47 the statement passes "47px". Nothing is rounded here, so the caller must pass
  // whole numbers, as sendSafeAreaInsets does.
  const set = (name: string, value: number) =>
    `s.setProperty(${JSON.stringify(name)},${JSON.stringify(`${value}px`)});`;
  return (
    '(function(){var s=document.documentElement.style;' +
    set(safe.top, insets.top) +
    set(safe.bottom, insets.bottom) +
    set(safe.left, insets.left) +
    set(safe.right, insets.right) +
    '})();'
  );
}
