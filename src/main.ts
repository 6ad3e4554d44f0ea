import './styles/theme.css';
import { settings, SettingsError } from './settings';
import { createPlatform } from './platform';
import { startApp } from './shell/start';

const el = document.getElementById('app')!;

createPlatform()
  .then((platform) => startApp(el, settings, platform))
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
