// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); browsers are never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The program the variable names, else the first of `nomes` found on the PATH. */
export function acharNoPath(variavel, nomes) {
  const explicito = process.env[variavel];
  if (explicito) return explicito;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of nomes) {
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

export function acharChromium() {
  return acharNoPath('CHROMIUM_PATH', ['chromium', 'chromium-browser']);
}
