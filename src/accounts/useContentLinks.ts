import type { Ref } from 'vue';
import { useRouter } from 'vue-router';
import { useApp } from '@/core/keys';
import { followContentLink } from './contentLinks';

/**
 * The click handler of a page of text in `body`: web links open in the in-app browser, app
 * links open their screen, in-page anchors scroll to their place.
 */
export function useContentLinks(body: Ref<HTMLElement | undefined>) {
  const app = useApp();
  const router = useRouter();
  return (event: MouseEvent) => {
    if (!body.value) return;
    followContentLink(event, body.value, {
      openWeb: (url) => void app.platform.browser.open(url),
      openRoute: (path) => void router.push(path),
    });
  };
}
