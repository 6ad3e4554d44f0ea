import './styles/theme.css';
import { SettingsError } from './settings';
import { watchEarlyLogin } from './accounts/earlyLogin';
import { afterNextPaint } from './shell/afterNextPaint';

const el = document.getElementById('app')!;

// index.html carries the login screen pre-rendered; it is the first screen only at the start
// address, and until the app has loaded its form already takes input and Submit presses.
if (/^(#\/?(login)?)?$/.test(window.location.hash)) watchEarlyLogin(el);
else el.replaceChildren();

// The start-up code is loaded and run once the pre-rendered screen is on the glass.
afterNextPaint(el)
  .then(() => import('./shell/start'))
  .then(({ bootApp }) => bootApp(el))
  .catch((error: unknown) => {
    // A start-up that cannot reach its service safely says so instead of showing a blank page.
    const text =
      error instanceof SettingsError
        ? error.message
        : 'Quorvel could not start. Please reopen the app.';
    el.replaceChildren();
    const box = document.createElement('p');
    box.setAttribute('role', 'alert');
    box.className = 'startup-error';
    box.textContent = text;
    el.append(box);
    if (!(error instanceof SettingsError)) console.error(error);
  });
