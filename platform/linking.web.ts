import { directionsUrl, mailtoUrl, phoneUrl, type Links } from './linkingUrls';

// The page stays: the browser hands the link to whatever app takes it.
function follow(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.click();
}

export const links: Links = {
  call: async (number) => follow(phoneUrl(number)),
  // Google Maps in a new tab: the browser has no maps app to hand the link to.
  directions: async (to, mode) => {
    window.open(directionsUrl('android', to, mode), '_blank', 'noopener');
  },
  mail: async (draft) => follow(mailtoUrl(draft)),
};
