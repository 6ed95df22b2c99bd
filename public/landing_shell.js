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
  // The app's code (kept inert in the page by the build) starts once the background picture is in
  // and drawn, or has failed, or after 3 s at the latest, so that it does not take that picture's
  // bandwidth.
  const startAppCode = () => {
    const code = document.getElementById('app-code');
    if (code instanceof HTMLTemplateElement) {
      let started = false;
      const startApp = () => {
        if (started) return;
        started = true;
        for (const tag of code.content.children) {
          const copy = document.createElement(tag.localName);
          for (const { name, value } of tag.attributes) copy.setAttribute(name, value);
          document.head.append(copy);
        }
      };
      // Once the picture is in, the code waits one frame more: the frame that draws it.
      const afterNextFrame = () => requestAnimationFrame(() => setTimeout(startApp, 0));
      const background = document.querySelector('.landing-shell img.bg');
      if (!(background instanceof HTMLImageElement)) startApp();
      else if (background.complete) afterNextFrame();
      else {
        background.addEventListener('load', afterNextFrame, { once: true });
        background.addEventListener('error', startApp, { once: true });
        setTimeout(startApp, 3000);
      }
    }
  };
  // The script may run before the parser has reached the template at the end of the page.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startAppCode);
  else startAppCode();
  // The task after the look's first frame (or after this script, when it arrives later).
  requestAnimationFrame(() => setTimeout(() => performance.mark('landing-look-drawn'), 0));
})();
