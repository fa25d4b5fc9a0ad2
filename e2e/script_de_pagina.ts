// A test page's script: one TypeScript entry bundled by Vite into a classic script, unminified,
// for a test to load into a page (`page.addScriptTag`, `addInitScript`).
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

export async function scriptDePagina(entrada: URL, nome: string): Promise<string> {
  const r = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: fileURLToPath(entrada), formats: ['iife'], name: nome } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(r) ? r[0]! : r).output[0].code;
}
