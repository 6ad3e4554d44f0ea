import './styles/theme.css';
import { watchEarlyLogin } from './accounts/earlyLogin';
import { afterNextPaint, whenParsed } from './shell/firstPaint';
import { showStartupError } from './shell/startupError';

// index.html carries the login screen pre-rendered; it is the first screen only at the start
// address. Until the app has loaded, its form already takes input and Submit presses; this
// entry loads async, so it may run before the form has even been read from the page.
const atStart = /^(#\/?(login)?)?$/.test(window.location.hash);
if (atStart) watchEarlyLogin(document);

// The start-up code is loaded and run once the pre-rendered screen is on the glass; until
// then this entry stays small, so the first paint waits on nothing else.
void whenParsed().then(async () => {
  const el = document.getElementById('app')!;
  if (!atStart) el.replaceChildren();
  await afterNextPaint(el);
  const start = await import('./shell/start').catch((error: unknown) => {
    // The start-up code could not be loaded: say so instead of leaving a dead screen.
    showStartupError(el);
    console.error(error);
  });
  await start?.bootApp(el);
});
