// Finds Debian's Firefox ESR (or the one named by FIREFOX_PATH); browsers are never downloaded.
import { acharNoPath } from './chromium.mjs';

export function acharFirefox() {
  return acharNoPath('FIREFOX_PATH', ['firefox-esr', 'firefox']);
}
