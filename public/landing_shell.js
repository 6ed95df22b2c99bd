// The landing look's own script, run as soon as it has arrived (it holds nothing up), long before the app's
// code has arrived and started. A tap on START or on the language button in that time is kept on
// the page's root element (data-early-tap) for the app to act on once it has taken over.
(() => {
  const root = document.documentElement;
  const shell = document.querySelector('.landing-shell');
  if (shell) {
    shell.addEventListener('click', (event) => {
      if (root.dataset.earlyTap || !(event.target instanceof Element)) return;
      if (event.target.closest('.start')) root.dataset.earlyTap = 'start';
      else if (event.target.closest('.lang')) root.dataset.earlyTap = 'language';
    });
    // From here on a tap on the drawn look is kept.
    performance.mark('landing-taps-kept');
  }
  // The task after the look's first frame (or after this script, when it arrives later).
  requestAnimationFrame(() => setTimeout(() => performance.mark('landing-look-drawn'), 0));
})();
