// The moment the landing look is on screen: the task after its first frame.
requestAnimationFrame(() => setTimeout(() => performance.mark('landing-look-drawn'), 0));
