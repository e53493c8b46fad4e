// Runs in the page before the app: records, on the page's own clock, when the user
// acted (click, Enter) and when a watched text was first shown, so the figures do not
// include the test driver's own overhead.
(() => {
  const marks = { click: 0, enter: 0, seen: {} };
  const watched = new Map();
  // Who waits for a watched text: resolved from the page's own observer, so the wait
  // neither polls nor asks for frames while the app draws.
  const waiting = new Map();
  window.__benchMarks = marks;
  document.addEventListener('click', () => (marks.click = performance.now()), true);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') marks.enter = performance.now();
    },
    true,
  );
  // Shown, not only in the page: a screen may be in it, hidden, before it is shown.
  function shown(needle) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(needle) && node.parentElement?.checkVisibility()) return true;
    }
    return false;
  }
  function scan() {
    if (watched.size === 0 || !document.body) return;
    const text = document.body.textContent || '';
    for (const [key, needle] of watched) {
      if (text.includes(needle) && shown(needle)) {
        marks.seen[key] = performance.now();
        watched.delete(key);
        for (const resolve of waiting.get(key) ?? []) resolve();
        waiting.delete(key);
      }
    }
  }
  window.__benchWatch = (key, needle) => {
    delete marks.seen[key];
    watched.set(key, needle);
    scan();
  };
  window.__benchSeen = (key, timeoutMs = 60000) =>
    marks.seen[key] !== undefined
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`"${key}" not seen in ${timeoutMs} ms`)), timeoutMs);
          if (!waiting.has(key)) waiting.set(key, []);
          waiting.get(key).push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
  // Classes and styles too: a hidden screen is shown by a change of them.
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });

  // Input events that took 16 ms or more (Event Timing's floor) from the input to the
  // next paint, and the main thread's long tasks: what a person feels as lag.
  marks.events = [];
  marks.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // a browser without these entry types: the interaction figures stay empty
  }
  window.__benchMark = (name) => (marks[name] = performance.now());
})();
