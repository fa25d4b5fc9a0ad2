// Finds Debian's Firefox ESR (or the one named by FIREFOX_PATH); browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function acharFirefox() {
  const explicito = process.env.FIREFOX_PATH;
  if (explicito) return explicito;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['firefox-esr', 'firefox']) {
      const p = join(dir, nome);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}
