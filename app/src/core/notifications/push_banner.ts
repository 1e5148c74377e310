const shownMs = 8000;
const stackId = 'push-banners';

function stack(): HTMLElement {
  let element = document.getElementById(stackId);
  if (!element) {
    element = document.createElement('div');
    element.id = stackId;
    element.setAttribute('aria-live', 'polite');
    Object.assign(element.style, {
      position: 'fixed',
      insetInline: '8px',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    document.body.append(element);
  }
  return element;
}

/**
 * A push shown at the top of the page, as a phone shows one while the app is open; it goes by itself
 * after a few seconds. Texts are set as text, never as markup.
 */
export function showPushBanner(push: { title: string; body: string }, onTap: () => void): void {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'button');
  banner.tabIndex = 0;
  banner.dataset.testid = 'push-banner';
  banner.dir = 'auto';
  Object.assign(banner.style, {
    background: 'var(--ion-background-color, #fff)',
    color: 'var(--ion-text-color, #1b1b1b)',
    border: '1px solid rgba(127, 127, 127, 0.35)',
    borderRadius: '14px',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
    padding: '10px 14px',
    font: '13px/1.4 var(--ion-font-family, sans-serif)',
    cursor: 'pointer',
    whiteSpace: 'pre-line',
  });
  const title = document.createElement('strong');
  title.style.display = 'block';
  title.textContent = push.title;
  const body = document.createElement('span');
  body.textContent = push.body;
  banner.append(title, body);

  const timer = setTimeout(() => banner.remove(), shownMs);
  const open = () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  };
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  });
  stack().append(banner);
}
