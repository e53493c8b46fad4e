// Runs in the page before the app: records, on the page's own clock, when the user
// acted (click, Enter) and when a watched text first appeared, so the figures do not
// include the test driver's own overhead.
(() => {
  const marks = { click: 0, enter: 0, seen: {} };
  const watched = new Map();
  window.__benchMarks = marks;
  document.addEventListener('click', () => (marks.click = performance.now()), true);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') marks.enter = performance.now();
    },
    true,
  );
  function scan() {
    if (watched.size === 0 || !document.body) return;
    const text = document.body.textContent || '';
    for (const [key, needle] of watched) {
      if (text.includes(needle)) {
        marks.seen[key] = performance.now();
        watched.delete(key);
      }
    }
  }
  window.__benchWatch = (key, needle) => {
    delete marks.seen[key];
    watched.set(key, needle);
    scan();
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
})();
