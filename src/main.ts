import './styles/theme.css';
import { watchEarlyLogin } from './accounts/earlyLogin';
import { afterNextFrame } from './core/afterFrame';
import { afterNextPaint, whenParsed } from './shell/firstPaint';
import { showStartupError } from './shell/startupError';
import { preloadShellFiles, shellStart } from './shell/shellFrame';
import { takePageFirstLoads } from './shell/earlyLoads';

// index.html carries the login screen pre-rendered; it is the first screen only at the start
// address. Until the app has loaded, its form already takes input and Submit presses; this
// entry loads async, so it may run before the form has even been read from the page.
// With a stored session, index.html's start script painted the shell's frame instead (or
// nothing, for the profile screen) and sent the shell's first requests.
const atStart = /^(#\/?(login)?)?$/.test(window.location.hash);
const signedIn = shellStart();
if (atStart && !signedIn) watchEarlyLogin(document);
const framed = signedIn === 'feed' ? takePageFirstLoads() : undefined;

// The start-up code is loaded and run once the pre-rendered screen is on the glass; until
// then this entry stays small, so the first paint waits on nothing else.
void whenParsed().then(async () => {
  const el = document.getElementById('app')!;
  if (!atStart) el.replaceChildren();
  // The pre-rendered screen paints first. With the frame (the login screen is hidden then), the
  // frame shows the first track before the start-up code takes the main thread, unless its
  // reply is slow; no frame is asked for meanwhile, which would only hold the reply back.
  if (!framed) await afterNextPaint(el);
  else {
    await Promise.race([framed, new Promise((resolve) => setTimeout(resolve, 300))]);
    // ...and paints it before compiling the start-up code holds the main thread again. The
    // files of the frame's screen are fetched after that paint too: asking costs time as well.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    preloadShellFiles();
  }
  const start = await import('./shell/start').catch((error: unknown) => {
    // The start-up code could not be loaded: say so instead of leaving a dead screen.
    showStartupError(el);
    console.error(error);
  });
  await start?.bootApp(el);
});
