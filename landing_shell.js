// The landing look's own script, put into the page by the build and run as the page is read, long
// before the app's code has arrived and started. A tap on START or on the language button in that
// time is kept on the page's root element (data-early-tap) for the app to act on once it has
// taken over.
(() => {
  const root = document.documentElement;
  let started = false;
  let wanted = false;
  // Puts the app's code, kept inert in the page by the build, into the page, once.
  const startApp = () => {
    const code = document.getElementById('app-code');
    if (started || !(code instanceof HTMLTemplateElement)) return;
    started = true;
    for (const tag of code.content.children) {
      const copy = document.createElement(tag.localName);
      for (const { name, value } of tag.attributes) copy.setAttribute(name, value);
      document.head.append(copy);
    }
  };
  const shell = document.querySelector('.landing-shell');
  if (shell) {
    shell.addEventListener('click', (event) => {
      // A tap wants the app: its code starts at once (a tap also ends the paint reports below).
      wanted = true;
      startApp();
      if (root.dataset.earlyTap || !(event.target instanceof Element)) return;
      if (event.target.closest('.start')) root.dataset.earlyTap = 'start';
      else if (event.target.closest('.lang')) root.dataset.earlyTap = 'language';
    });
    // From here on a tap on the drawn look is kept.
    performance.mark('landing-taps-kept');
  }
  // Otherwise the app's code starts once the background picture is on screen, or has failed, or
  // after 3 s at the latest, so that it does not take that picture's bandwidth.
  const startAppCode = () => {
    const background = document.querySelector('.landing-shell img.bg');
    if (wanted || !(background instanceof HTMLImageElement)) {
      startApp();
      return;
    }
    background.addEventListener('error', startApp, { once: true });
    setTimeout(startApp, 3000);
    // Chromium reports the picture's paint once the frame that draws it is shown; elsewhere the
    // code waits one frame after the picture is in.
    if (
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
    ) {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => entry.element === background)) return;
        observer.disconnect();
        startApp();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      const afterNextFrame = () => requestAnimationFrame(() => setTimeout(startApp, 0));
      if (background.complete) afterNextFrame();
      else background.addEventListener('load', afterNextFrame, { once: true });
    }
  };
  // The script runs before the parser has reached the template at the end of the page.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startAppCode);
  else startAppCode();
  // The task after the look's first frame.
  requestAnimationFrame(() => setTimeout(() => performance.mark('landing-look-drawn'), 0));
})();
