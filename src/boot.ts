/**
 * The page's entry: the app's code and styles load only once the shell of index.html is on screen,
 * so neither holds up the first paint. The first animation frame paints the shell, the second comes
 * after it is shown; a hidden page gets no frames and starts at once.
 */
const start = () => void import("./main");
if (document.visibilityState === "hidden") start();
else requestAnimationFrame(() => requestAnimationFrame(start));
