/* global window, document, requestAnimationFrame, NodeFilter */
// Runs in the page before any of its scripts (an init script). Records, in ms since navigation
// start, when each start-up milestone is first on screen, and the long tasks (>= 50 ms) of the
// main thread. The goal (floor, signin, stored or none) is set just before this script.
(function () {
  var goal = window.__BENCH_GOAL__ || 'none';
  var b = (window.__bench = { goal: goal, marks: {}, longTasks: [], clicks: 0 });

  function mark(name, at) {
    if (b.marks[name] === undefined) b.marks[name] = at === undefined ? performance.now() : at;
  }

  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        // No paint happens at navigation start itself: a zero time is not a measurement.
        if (e.name === 'first-contentful-paint' && e.startTime > 0) mark('fcp', e.startTime);
      });
    }).observe({ type: 'paint', buffered: true });
  } catch {
    /* older engines: no paint timing */
  }
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        b.longTasks.push({ start: e.startTime, duration: e.duration });
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing */
  }

  function visible(el) {
    if (!el || !el.isConnected) return null;
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) return null;
    var s = window.getComputedStyle(el);
    if (s.visibility === 'hidden' || s.display === 'none') return null;
    return r;
  }

  // The page on top of the app's navigator, or the whole document when there is none yet.
  function topScope() {
    return document.querySelector('[data-route-page][data-top="true"]') || document.body;
  }

  // Innermost element whose own text contains `text`, inside `scope`.
  function byText(scope, text, exact) {
    if (!scope) return null;
    var walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    var n;
    while ((n = walker.nextNode())) {
      var t = n.nodeValue.trim();
      if (exact ? t === text : t.indexOf(text) >= 0) {
        if (visible(n.parentElement)) return n.parentElement;
      }
    }
    return null;
  }

  // The countdown badge ends in the skip word of the Chinese or the English texts.
  function splashBadge() {
    return byText(document.body, '跳过', false) || byText(document.body, 'Skip', false);
  }

  function loginInput() {
    var inputs = topScope().querySelectorAll('input');
    var best = null;
    for (var i = 0; i < inputs.length; i++) {
      var el = inputs[i];
      if (el.disabled || el.readOnly || !visible(el)) continue;
      if ((el.getAttribute('placeholder') || '').indexOf('手机号') >= 0) return el;
      if (!best) best = el;
    }
    return best;
  }

  // The tab frame's bar: its first label, "首页", along the bottom edge of the top page.
  function tabBar() {
    var el = byText(topScope(), '首页', true);
    var r = visible(el);
    return r && r.bottom > window.innerHeight - 140 ? el : null;
  }

  function floorButton() {
    return document.querySelector('[data-bench-ready]');
  }

  // An element is ready once it is visible and has not moved since the previous frame: it has
  // been painted in place at least once and any page transition has ended.
  var last = null;
  function settled(el) {
    var r = visible(el);
    if (!r) {
      last = null;
      return false;
    }
    var key = [r.x, r.y, r.width, r.height].join(',');
    if (last && last.key === key && last.el === el) return true;
    last = { el: el, key: key };
    return false;
  }

  function skipSplash() {
    var badge = splashBadge();
    if (!badge) return;
    mark('splash');
    // Tap the skip badge once, the moment it is painted; the bench taps again if this
    // synthetic click finds no listener.
    if (b.clicks === 0) {
      b.clicks += 1;
      mark('skipTap');
      badge.click();
    }
  }

  // rAF's own timestamp is the frame's scheduled start, which can lie before a long task that
  // delayed it; the clock is read when the check actually runs.
  function tick() {
    var target = null;
    if (goal === 'floor') target = floorButton();
    else if (goal === 'signin') {
      skipSplash();
      target = loginInput();
    } else if (goal === 'stored') {
      skipSplash();
      target = tabBar();
    } else return;
    if (target && settled(target)) {
      mark('ready');
      return;
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);

  // Everything the bench reads back at the end of a run.
  b.snapshot = function () {
    var nav = performance.getEntriesByType('navigation')[0];
    var resources = performance.getEntriesByType('resource').map(function (e) {
      return {
        url: e.name,
        end: e.responseEnd,
        encoded: e.encodedBodySize,
        decoded: e.decodedBodySize,
      };
    });
    if (nav) {
      resources.unshift({ url: nav.name, end: nav.responseEnd, encoded: nav.encodedBodySize, decoded: nav.decodedBodySize });
    }
    var badge = splashBadge();
    var r = badge && badge.getBoundingClientRect();
    return {
      goal: goal,
      marks: b.marks,
      longTasks: b.longTasks,
      resources: resources,
      splash: r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null,
    };
  };
})();
