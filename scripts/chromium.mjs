// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function acharChromium() {
  const explicito = process.env.CHROMIUM_PATH;
  if (explicito) return explicito;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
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
