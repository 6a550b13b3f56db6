/* global window, document, requestAnimationFrame, NodeFilter, MutationObserver, Touch, TouchEvent */
// Runs in the page before any of its scripts (an init script). Records, in ms since navigation
// start, when each start-up milestone is first on screen, the long tasks (>= 50 ms) of the main
// thread, the touches the bench gives and when charts finish drawing. The goal (floor, signin,
// stored, charts or none) is set just before this script; the bench drives further steps through
// watch, reveal, center, focusInput and fling.
(function () {
  var goal = window.__BENCH_GOAL__ || 'none';
  var b = (window.__bench = { goal: goal, marks: {}, longTasks: [], clicks: 0, touches: [], charts: [] });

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

  // The moment of each touch the bench gives, read back as the time of its tap.
  window.addEventListener(
    'touchstart',
    function () {
      b.touches.push(performance.now());
    },
    { capture: true, passive: true },
  );

  // A chart marks its box with data-chart-drawn when echarts reports it finished; the observer
  // sees the mark in the same task, so the time is the chart's own, not the next frame's.
  new MutationObserver(function (records) {
    var now = performance.now();
    records.forEach(function (r) {
      if (r.target.getAttribute('data-chart-drawn') && b.charts.indexOf(r.target) < 0) {
        b.charts.push(r.target);
        r.target.__benchDrawnAt = now;
      }
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-chart-drawn'] });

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

  // Drawn somewhere on the page, on screen or not.
  function rendered(el) {
    if (!el || !el.isConnected) return null;
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && window.getComputedStyle(el).visibility !== 'hidden' ? r : null;
  }

  // Innermost element whose own text contains `text`, inside `scope`: on screen, or anywhere
  // it is drawn when `anywhere`.
  function byText(scope, text, exact, anywhere) {
    if (!scope) return null;
    var walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    var n;
    while ((n = walker.nextNode())) {
      var t = n.nodeValue.trim();
      if (exact ? t === text : t.indexOf(text) >= 0) {
        if ((anywhere ? rendered : visible)(n.parentElement)) return n.parentElement;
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
  // been painted in place at least once and any page transition has ended. One tracker per
  // thing watched.
  function settler() {
    var last = null;
    return function (el) {
      var r = visible(el);
      if (!r) {
        last = null;
        return false;
      }
      var key = [r.x, r.y, r.width, r.height].join(',');
      if (last && last.key === key && last.el === el) return true;
      last = { el: el, key: key };
      return false;
    };
  }
  var settled = settler();

  // The chart boxes on the page; the last one is brought into view once, as a user scrolls down
  // to it, since charts are drawn only near the screen. Scrolled just far enough to show it whole,
  // the first one stays within a screen's height, as a user passing it would see it.
  var scrolledToLast = false;
  function chartsDrawn() {
    var boxes = document.querySelectorAll('[data-echart]');
    if (boxes.length < 2) return false;
    if (!scrolledToLast) {
      scrolledToLast = true;
      boxes[boxes.length - 1].scrollIntoView({ block: 'end' });
    }
    var at = 0;
    for (var i = 0; i < boxes.length; i++) {
      var drawn = boxes[i].querySelector('[data-chart-drawn]') || (boxes[i].hasAttribute('data-chart-drawn') ? boxes[i] : null);
      if (!drawn || drawn.__benchDrawnAt === undefined) return false;
      at = Math.max(at, drawn.__benchDrawnAt);
    }
    return at;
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
    } else if (goal === 'charts') {
      skipSplash();
      var at = chartsDrawn();
      if (at) {
        mark('ready', at);
        return;
      }
      requestAnimationFrame(tick);
      return;
    } else return;
    if (target && settled(target)) {
      mark('ready');
      return;
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);

  // What the bench asks for by description: {text, exact, bar} (the innermost element with that
  // text in the top page; bar: along the bottom edge) or {selector} (the first match in the top
  // page that is on screen).
  function find(spec) {
    if (spec.selector) {
      var all = topScope().querySelectorAll(spec.selector);
      for (var i = 0; i < all.length; i++) if (visible(all[i])) return all[i];
      return null;
    }
    var el = byText(topScope(), spec.text, spec.exact !== false);
    if (el && spec.bar) {
      var r = visible(el);
      if (!r || r.bottom <= window.innerHeight - 140) return null;
    }
    return el;
  }

  /** Marks `name` on the first frame the described element is on screen and at rest. */
  b.watch = function (name, spec) {
    var isSettled = settler();
    function check() {
      if (b.marks[name] !== undefined) return;
      var el = find(spec);
      if (el && isSettled(el)) mark(name);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  };

  /** Scrolls the described element, wherever it is drawn, to the middle of the screen, as a user scrolls to it. */
  b.reveal = function (spec) {
    var el = spec.selector ? topScope().querySelector(spec.selector) : byText(topScope(), spec.text, spec.exact !== false, true);
    if (el) el.scrollIntoView({ block: 'center' });
    return !!el;
  };

  /** The middle of the described element, for a tap; null when it is not on screen. */
  b.center = function (spec) {
    var el = find(spec);
    var r = el && visible(el);
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  };

  /** Focuses the n-th enabled input of the top page, for the bench to type into. */
  b.focusInput = function (n) {
    var inputs = Array.prototype.filter.call(topScope().querySelectorAll('input'), function (el) {
      return !el.disabled && visible(el);
    });
    if (!inputs[n]) return false;
    inputs[n].focus();
    return document.activeElement === inputs[n];
  };

  /**
   * Scrolls the described container at a steady speed (px per second of real time, so a slow
   * frame scrolls further) to its end, waiting there while `endSelector` matches nothing inside
   * it and the list grows (a paged list loading its next page). With `pullUp`, a list that has
   * stopped growing at its end without saying it has no more is pulled up by a finger and let go,
   * as a user asks a pull-up footer for the next page. Resolves with the frame times and long
   * tasks of the fling.
   */
  b.fling = function (opts) {
    return new Promise(function (resolve) {
      var el = find({ selector: opts.scroller });
      if (!el) {
        resolve({ error: 'no ' + opts.scroller + ' on screen' });
        return;
      }
      var start = performance.now();
      var prev = start;
      var frames = [];
      var pos = el.scrollTop;
      var still = 0;
      var lastHeight = -1;
      // The finger of a pull-up: the frame of the gesture it is at, and when it last let go.
      var pulling = -1;
      var pulledAt = -Infinity;
      var pulledHeight = -1;
      var pulls = 0;
      var fingerY = 0;
      function touch(type) {
        var target = (opts.pullUp && el.querySelector(opts.pullUp)) || el;
        var t = new Touch({ identifier: 1, target: target, clientX: window.innerWidth / 2, clientY: fingerY });
        var touches = type === 'touchend' ? [] : [t];
        target.dispatchEvent(new TouchEvent(type, { touches: touches, targetTouches: touches, changedTouches: [t], bubbles: true, cancelable: true }));
      }
      // Twelve frames: the finger goes down, moves up 16 px a frame, and lets go.
      function pullStep() {
        if (pulling === 0) {
          fingerY = window.innerHeight * 0.75;
          touch('touchstart');
        } else if (pulling <= 10) {
          fingerY -= 16;
          touch('touchmove');
        } else {
          touch('touchend');
          pulling = -1;
          pulledAt = performance.now();
          pulledHeight = el.scrollHeight;
          pulls += 1;
          return;
        }
        pulling += 1;
      }
      function done() {
        var end = performance.now();
        var tasks = b.longTasks.filter(function (t) {
          return t.start + t.duration > start && t.start < end;
        });
        resolve({
          ms: end - start,
          frames: frames,
          longestTask: tasks.reduce(function (m, t) {
            return Math.max(m, t.duration);
          }, 0),
          scrolled: el.scrollTop,
          pulls: pulls,
        });
      }
      function step() {
        var now = performance.now();
        frames.push(now - prev);
        prev = now;
        var max = el.scrollHeight - el.clientHeight;
        pos = Math.min(max, pos + (opts.speed * frames[frames.length - 1]) / 1000);
        if (pulling < 0) el.scrollTop = pos;
        if (pulling >= 0) pullStep();
        else if (pos >= max - 1) {
          // At the end: done once the list has stopped growing (and says it has no more).
          var complete = !opts.endSelector || el.querySelector(opts.endSelector);
          still = el.scrollHeight === lastHeight ? still + 1 : 0;
          lastHeight = el.scrollHeight;
          if (complete && still >= 3) {
            done();
            return;
          }
          // Pulled again once the last pull's page is in, or when it brought nothing for a while.
          var answered = el.scrollHeight !== pulledHeight || now - pulledAt > 3000;
          if (opts.pullUp && !complete && still >= 3 && answered) {
            pulling = 0;
            pullStep();
          }
        } else still = 0;
        if (now - start > opts.maxMs) {
          done();
          return;
        }
        requestAnimationFrame(step);
      }
      requestAnimationFrame(step);
    });
  };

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
      touches: b.touches,
      resources: resources,
      splash: r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null,
    };
  };
})();
